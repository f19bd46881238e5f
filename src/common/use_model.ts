import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';
import type { Observable } from './observable';

/**
 * Reads a model in a component. With a selector the component re-renders only
 * when the selected slice changes (compared with Object.is).
 */
export function useModel<M extends ChangeNotifier, S = number>(model: M, select?: (m: M) => S): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const h = model.addListener(onChange);
      return () => h.dispose();
    },
    [model],
  );
  const selectRef = useRef(select);
  selectRef.current = select;
  const getSnapshot = useCallback(
    () => (selectRef.current ? selectRef.current(model) : (model.changeVersion as unknown as S)),
    [model],
  );
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

export function useObservable<T>(obs: Observable<T>): T {
  return useModel(obs, (o) => o.value);
}
