import { useEffect, useRef, type RefObject } from 'react';

/** A ref that reads true while the component is mounted, for async work that finishes later. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
