import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

// Which loaders are still on screen. iOS keeps a modal up until its dismissal has finished, and
// presents nothing else (the system's document preview, say) over one that is leaving, so work
// that needs the screen free waits for the last loader to be gone.

const present = new Set<number>();
let waiting: (() => void)[] = [];
let lastId = 0;

/** Longer than any dismissal takes; after it a loader that told none counts as gone. */
const DISMISSAL_WAIT_MS = 1000;

function gone(id: number): void {
  if (!present.delete(id) || present.size > 0) return;
  const due = waiting;
  waiting = [];
  due.forEach((work) => work());
}

/**
 * Runs `work` once no loader is on screen (at once when none is); the returned function drops it
 * if it has not run yet.
 */
export function whenLoadersGone(work: () => void): () => void {
  if (present.size === 0) {
    work();
    return () => undefined;
  }
  waiting.push(work);
  return () => {
    waiting = waiting.filter((queued) => queued !== work);
  };
}

/**
 * Counts one loader as present while `visible`, and on iOS until its modal has been dismissed:
 * the returned handler goes to the modal's `onDismiss`.
 */
export function useLoaderPresence(visible: boolean): () => void {
  const [id] = useState(() => ++lastId);
  const waitsForDismissal = Platform.OS === 'ios';
  const lateDismissal = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (!visible) return undefined;
    if (lateDismissal.current) clearTimeout(lateDismissal.current);
    present.add(id);
    return () => {
      if (!waitsForDismissal) {
        gone(id);
        return;
      }
      // A modal hidden before it was ever presented tells no dismissal: it is gone all the same.
      lateDismissal.current = setTimeout(() => gone(id), DISMISSAL_WAIT_MS);
    };
  }, [visible, id, waitsForDismissal]);
  // A loader that leaves the screen altogether takes its modal with it.
  useEffect(
    () => () => {
      if (lateDismissal.current) clearTimeout(lateDismissal.current);
      gone(id);
    },
    [id],
  );
  return () => gone(id);
}
