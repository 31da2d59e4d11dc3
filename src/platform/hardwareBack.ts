import { createBackRegistry, type BackPressHandler, type SubscribeOptions } from './backRegistry';

export type { BackPressHandler, SubscribeOptions } from './backRegistry';

/** The hardware back key (on the web build, the browser's back navigation). */
export interface HardwareBack {
  /** Adds a handler; handlers are asked newest first. Returns the unsubscribe. */
  subscribe(handler: BackPressHandler, options?: SubscribeOptions): () => void;
  /** Asks the handlers as a press of the key does; true when one of them handled it. */
  press(): boolean;
  /**
   * What a press that no handler takes should do where the system does nothing by itself (the
   * web build): normally the app's navigation goes back. Returns a function that removes it.
   */
  setUnhandledBack(fallback: () => boolean): () => void;
}

// In-memory double: what node tests use. Presses happen only through press().
const registry = createBackRegistry();

export const hardwareBack: HardwareBack = {
  subscribe: (handler, options) => registry.subscribe(handler, options),
  press: () => registry.dispatch(),
  setUnhandledBack: () => () => undefined,
};
