const RETRY_MS = 2000;

/**
 * Loads one of the web build's files of code, trying again every two seconds after a failed
 * fetch (the network dropped meanwhile), so that what waits for it is shown once it comes.
 */
export function keepLoading<T>(load: () => Promise<T>): Promise<T> {
  return load().catch(
    () =>
      new Promise<T>((resolve) => {
        setTimeout(() => resolve(keepLoading(load)), RETRY_MS);
      }),
  );
}
