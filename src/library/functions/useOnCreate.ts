import { useEffect, useEffectEvent, useRef } from 'react';

/**
 * Runs `start` once, when the screen is created (after its first commit), and never again for
 * that screen: not when it renders again, nor when development mode's StrictMode runs its
 * effects a second time. Work that goes on across awaits asks `isMounted` before it touches
 * the screen.
 */
export function useOnCreate(start: (isMounted: () => boolean) => void): void {
  const started = useRef(false);
  const mounted = useRef(false);
  const run = useEffectEvent(start);
  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      run(() => mounted.current);
    }
    return () => {
      mounted.current = false;
    };
  }, []);
}
