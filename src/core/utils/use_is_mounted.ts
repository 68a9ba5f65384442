import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still mounted, for work that finishes after an await: an answer that
 * arrives once the screen has gone has nobody to update. The function keeps its identity.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
