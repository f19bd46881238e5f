import { type ReactNode, useEffect, useState } from 'react';
import { debugPrint } from '../log';

/** Shows the builder's element once the promise has given a value; nothing before. */
export function FutureBuilder<T>({ future, builder }: { future: Promise<T | null | undefined>; builder: (data: T) => ReactNode }) {
  const [data, setData] = useState<{ v: T } | null>(null);
  useEffect(() => {
    let live = true;
    setData(null);
    future.then(
      (v) => {
        if (live && v != null) setData({ v });
      },
      (e) => debugPrint('future failed:', e),
    );
    return () => {
      live = false;
    };
  }, [future]);
  return data ? <>{builder(data.v)}</> : null;
}
