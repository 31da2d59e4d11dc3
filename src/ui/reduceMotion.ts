import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

// One watch of the system setting for the whole app, started by the first reader.
let reduce = false;
let known = false;
let watching = false;
const listeners = new Set<() => void>();

function update(value: boolean): void {
  if (known && value === reduce) return;
  known = true;
  reduce = value;
  for (const listener of listeners) listener();
}

function watch(): void {
  if (watching) return;
  watching = true;
  AccessibilityInfo.isReduceMotionEnabled().then(update, () => {
    // A platform that cannot tell keeps the usual motion.
  });
  AccessibilityInfo.addEventListener('reduceMotionChanged', update);
}

/**
 * Whether the system asks for less motion (the phones' setting, the browser's
 * prefers-reduced-motion), as known now.
 */
export function reduceMotionNow(): boolean {
  watch();
  return reduce;
}

function subscribe(listener: () => void): () => void {
  watch();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The same, for a component that redraws when the setting changes. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(subscribe, reduceMotionNow);
}

function knownNow(): boolean | undefined {
  watch();
  return known ? reduce : undefined;
}

/** The setting once the system has told it; undefined until then. */
export function useKnownReduceMotion(): boolean | undefined {
  return useSyncExternalStore(subscribe, knownNow);
}
