import { useEffect, useState, useSyncExternalStore } from 'react';

// The modal layers on screen (the loader, the dialogs), in the order they opened. A modal is drawn
// above the whole app, toasts included, so the newest open layer draws the toasts inside itself.

let layers: readonly number[] = [];
let lastId = 0;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function change(next: readonly number[]): void {
  layers = next;
  for (const listener of [...listeners]) listener();
}

const topLayer = () => layers[layers.length - 1] ?? null;
const noLayer = () => null;
const stayStill = () => () => undefined;

/** The id of the newest open modal layer, or null when none is open. */
export function useTopModalLayer(): number | null {
  return useSyncExternalStore(subscribe, topLayer, topLayer);
}

/** Counts a modal as an open layer while `open`; true while it is the newest one. */
export function useModalLayer(open: boolean): boolean {
  const [id] = useState(() => ++lastId);
  useEffect(() => {
    if (!open) return undefined;
    change([...layers, id]);
    return () => change(layers.filter((layer) => layer !== id));
  }, [open, id]);
  // A closed modal is never the newest layer: it need not redraw whenever another one opens or
  // closes (every screen in the stack keeps its loader mounted).
  const top = useSyncExternalStore(
    open ? subscribe : stayStill,
    open ? topLayer : noLayer,
    open ? topLayer : noLayer,
  );
  return top === id;
}
