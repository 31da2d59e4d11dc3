import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A press lock: the first press runs, further presses are ignored until `durationMs` has passed.
 * The lock is taken synchronously, so two presses in the same frame run once; the timer is
 * dropped when the control unmounts.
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

  const run = useCallback(
    (action?: () => void) => {
      if (lockedRef.current) return;
      lockedRef.current = true;
      setLocked(true);
      timerRef.current = setTimeout(() => {
        timerRef.current = null;
        lockedRef.current = false;
        setLocked(false);
      }, durationMs);
      action?.();
    },
    [durationMs],
  );

  return { locked, run };
}
