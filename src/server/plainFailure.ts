import { isAxiosError } from 'axios';

/** A failure as it travels in an action: plain data only, so the store can persist and inspect it. */
export interface PlainFailure {
  message: string;
  status?: number;
}

/** The message and, when the server answered, its status: never the error with its request. */
export function plainFailure(error: unknown): PlainFailure {
  if (isAxiosError(error)) {
    const status = error.response?.status;
    return status === undefined ? { message: error.message } : { message: error.message, status };
  }
  return { message: error instanceof Error ? error.message : String(error) };
}
