import { useCallback, useEffect, useRef } from 'react';

/** How long the loader shows when a page viewer opens, and when a page starts loading. */
export const OPENING_LOADER_MS = 3500;
export const PAGE_LOADER_MS = 1500;

/**
 * The frame's loader for timed page loads: shown at once for `openingMs`, and again for a while
 * at every call of the returned function. Overlapping periods end at the latest of them.
 */
export function usePageLoader(
  processing: (busy: boolean) => void,
  openingMs: number,
): (ms: number) => void {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const until = useRef(0);

  const show = useCallback(
    (ms: number) => {
      const end = Date.now() + ms;
      if (timer.current && end <= until.current) return;
      if (timer.current) clearTimeout(timer.current);
      until.current = end;
      processing(true);
      timer.current = setTimeout(() => {
        timer.current = null;
        processing(false);
      }, ms);
    },
    [processing],
  );

  useEffect(() => {
    show(openingMs);
    return () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [openingMs, show]);

  return show;
}
