import { ChangeNotifier } from './change_notifier';

/** A small observable value; setting an equal value notifies nobody. */
export class Observable<T> extends ChangeNotifier {
  private current: T;

  constructor(initial: T) {
    super();
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(v: T) {
    if (Object.is(v, this.current)) return;
    this.current = v;
    this.notifyListeners();
  }

  /** For values mutated in place (lists, maps): tell the readers anyway. */
  refresh(): void {
    this.notifyListeners();
  }
}
