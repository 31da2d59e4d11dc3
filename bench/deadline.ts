// How long any one wait of the benchmark may take before it fails with a named reason.
export const TIMEOUT_MS = 30_000;

/** The promise's result, or a failure naming `what` once `ms` have passed without one. */
export function within<T>(promise: Promise<T>, what: string, ms = TIMEOUT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing after ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}
