export type BackPressHandler = () => boolean;

export interface SubscribeOptions {
  /**
   * Asked only after every ordinary handler. The screen frame subscribes this way, so a
   * screen's own handler goes first even though a child's effects run before its parent's.
   */
  fallback?: boolean;
}

/** The back handlers of the app, asked newest first; the first that returns true consumes the press. */
export function createBackRegistry() {
  let handlers: { handler: BackPressHandler; fallback: boolean }[] = [];

  return {
    subscribe(handler: BackPressHandler, options: SubscribeOptions = {}): () => void {
      const entry = { handler, fallback: options.fallback === true };
      handlers = [...handlers, entry];
      return () => {
        handlers = handlers.filter((h) => h !== entry);
      };
    },
    dispatch(): boolean {
      // A handler may subscribe or unsubscribe while being asked: work on a copy.
      const ordered = [...handlers].reverse();
      const asked = [...ordered.filter((h) => !h.fallback), ...ordered.filter((h) => h.fallback)];
      return asked.some((h) => h.handler());
    },
    get size(): number {
      return handlers.length;
    },
  };
}
