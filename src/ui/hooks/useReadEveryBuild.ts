// A read started afresh at every build of its view. Each build starts one; the latest read to
// answer is shown, the last value staying until then; a failed read shows nothing (undefined). An answer
// equal to the value shown changes nothing, so a read's answer does not itself start the next build.
import { useEffect, useRef, useState } from 'react';
import { useLiveRef } from './useLiveRef';

/** `read`: undefined while the read cannot start (its inputs are missing); the value then stays as it is. */
export function useReadEveryBuild<T>(read: (() => Promise<T>) | undefined, same: (a: T, b: T) => boolean = Object.is): T | undefined {
  const [value, setValue] = useState<T | undefined>();
  const alive = useLiveRef();
  const latest = useRef(0);
  useEffect(() => {
    if (!read) return;
    const n = ++latest.current;
    const speaks = () => alive.current && n === latest.current;
    read().then(
      (v) => speaks() && setValue((old) => (old !== undefined && same(old, v) ? old : v)),
      () => speaks() && setValue(undefined),
    );
  });
  return value;
}
