// The network-back layer: tells when it is worth asking the server again after a request got no
// answer. This file is its shape and the double that tests and the type checker see; phones use
// networkBack.native.ts, the browser build networkBack.web.ts.

export type Unsubscribe = () => void;

const listeners = new Set<() => void>();

/** Test handle of the double. */
export const networkBackDouble = {
  /** The network is back: every listener hears it. */
  comeBack(): void {
    [...listeners].forEach((listener) => listener());
  },
  get listeners(): number {
    return listeners.size;
  },
};

/** Calls `listener` each time the network may be back, until the returned function is called. */
export function onNetworkBack(listener: () => void): Unsubscribe {
  const own = () => listener();
  listeners.add(own);
  return () => {
    listeners.delete(own);
  };
}
