import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A press lock: the first press runs, further presses are ignored until `durationMs` has passed.
 * The lock is taken synchronously, so two presses in the same frame run once; the timer is
 * dropped when the control unmounts. The lock guards work that was sent: an action that returns
 * false, or a promise of false, sent nothing (a form stopped by its own rules) and frees it.
 */
export function usePressLock(durationMs: number) {
  const lockedRef = useRef(false);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [locked, setLocked] = useState(false);

  useEffect(
    () => () => {
      if (timerRef.current !== null) clearTimeout(timerRef.current);
    },
    [],
  );

  const release = useCallback(() => {
    if (timerRef.current !== null) clearTimeout(timerRef.current);
    timerRef.current = null;
    lockedRef.current = false;
    setLocked(false);
  }, []);

  /** Runs the action unless locked; false when the lock refused the press. */
  const run = useCallback(
    (action?: () => unknown): boolean => {
      if (lockedRef.current) return false;
      lockedRef.current = true;
      setLocked(true);
      timerRef.current = setTimeout(release, durationMs);
      const outcome = action?.();
      if (outcome === false) release();
      else if (outcome instanceof Promise) {
        const taken = timerRef.current;
        outcome.then(
          (sent: unknown) => {
            // A later press has its own lock by now; only this press's lock is freed.
            if (sent === false && timerRef.current === taken) release();
          },
          () => {
            // The action reports its own failures; the lock runs its course.
          },
        );
      }
      return true;
    },
    [durationMs, release],
  );

  return { locked, run };
}
