/**
 * Shows the frame's loader while a request runs and hides it as soon as the request ends, before
 * the caller acts on the reply. A failed request gives undefined: the HTTP client has already
 * told the user why, and the screen stays as it was.
 */
export async function whileProcessing<T>(
  processing: (on: boolean) => void,
  request: () => Promise<T>,
): Promise<T | undefined> {
  processing(true);
  try {
    return await request();
  } catch {
    // Reported centrally; the caller changes nothing.
    return undefined;
  } finally {
    processing(false);
  }
}
