// Whether the component is still mounted, for work that ends after an await.
import { useEffect, useRef } from 'react';

/**
 * A ref that reads true while the component is mounted. Every mount sets it again, so React's development
 * double mount (mount, cleanup, mount) leaves it true; a ref only cleared on cleanup would read false for
 * the component's whole life there.
 */
export function useLiveRef(): { readonly current: boolean } {
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return live;
}
