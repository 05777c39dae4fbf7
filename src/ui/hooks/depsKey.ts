// A token that changes exactly when one of `deps` changes (compared with Object.is), so a hook can tell
// in render that its result belongs to earlier inputs and must not be shown.
import { useRef } from 'react';

export function useDepsKey(deps: readonly unknown[]): object {
  const ref = useRef<{ deps: readonly unknown[]; key: object } | undefined>(undefined);
  const prev = ref.current;
  if (!prev || prev.deps.length !== deps.length || prev.deps.some((d, i) => !Object.is(d, deps[i]))) {
    ref.current = { deps, key: {} };
  }
  return ref.current!.key;
}
