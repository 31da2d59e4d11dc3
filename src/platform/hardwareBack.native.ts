import { BackHandler } from 'react-native';

import { createBackRegistry } from './backRegistry';
import type { HardwareBack } from './hardwareBack';

const registry = createBackRegistry();
let systemListenerAdded = false;

// One system listener stands for all of ours, and it stays: added once, right after the first
// subscription, it is newer than the navigation container's own listener (asked before it) and
// older than any listener a screen adds straight to BackHandler later (asked after those). The
// delay lets the effects of the first commit, the container's among them, run first.
function ensureSystemListener(): void {
  if (systemListenerAdded) return;
  systemListenerAdded = true;
  queueMicrotask(() => {
    BackHandler.addEventListener('hardwareBackPress', () => registry.dispatch());
  });
}

export const hardwareBack: HardwareBack = {
  subscribe(handler, options) {
    ensureSystemListener();
    return registry.subscribe(handler, options);
  },
  press: () => registry.dispatch(),
  // An unhandled press goes on to the navigation container and then the system.
  setUnhandledBack: () => () => undefined,
};
