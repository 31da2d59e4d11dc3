import { isAxiosError, isCancel } from 'axios';

import { API_ENDPOINTS } from './endpoints';

/** Anything that can show a line of text: a toast handle, or a React ref to one. */
export interface ToastHandle {
  show(text: string): void;
}
export type ToastTarget = ToastHandle | { current: ToastHandle | null } | null | undefined;

export const ErrorText = {
  NO_INTERNET: 'Looks like you dont have internet connection!!',
  UNEXPECTED: 'Something unexpected happened, our team will sort it out shortly',
  LOGIN_REQUIRED: 'You have to login to proceed further.',
  SERVER_FAILED: 'Unable to establish connection with server.',
} as const;

// Code the server uses for a refusal that the screen explains itself.
const SILENT_ERROR_STATUS_CODE = 106;
// The registration request answers its 400 with a list of error records.
const REGISTER_PATH = API_ENDPOINTS.AUTH.REGISTER;
// Transport failures that mean "no network" when the runtime reports them by code.
const NETWORK_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ENETDOWN',
  // A deadline passed: as far as the user can tell, the server is out of reach.
  'ETIMEDOUT',
]);

export interface FailureVerdict {
  /** Text for the error toast; absent when the failure stays silent. */
  text?: string;
  /** The request needs a logged-in user. */
  unauthorized?: boolean;
}

function resolveToast(target: ToastTarget): ToastHandle | null {
  if (!target) return null;
  if ('show' in target && typeof target.show === 'function') return target;
  if ('current' in target) return target.current;
  return null;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim().length > 0 ? value : undefined;
}

/** The request path without base address, leading slashes or query. */
function requestPath(url: string | undefined, baseURL: string | undefined): string {
  let path = url ?? '';
  if (baseURL && path.startsWith(baseURL)) path = path.slice(baseURL.length);
  return path.replace(/^\/+/, '').split(/[?#]/)[0];
}

function badRequestVerdict(body: unknown, path: string): FailureVerdict {
  const record: unknown = path === REGISTER_PATH && Array.isArray(body) ? body[0] : body;
  if (!record || typeof record !== 'object' || Array.isArray(record)) {
    return { text: ErrorText.UNEXPECTED };
  }
  const fields = record as Record<string, unknown>;
  // Only a number or its text counts: Number() of a record can throw ({"toString": 1}).
  const code = fields.ErrorStatusCode;
  const silent =
    (typeof code === 'number' || typeof code === 'string') &&
    Number(code) === SILENT_ERROR_STATUS_CODE;
  if (silent) return {};
  // A refusal without any text still deserves a message rather than an empty toast.
  return {
    text:
      nonEmptyText(fields.error_description) ??
      nonEmptyText(fields.Message) ??
      ErrorText.UNEXPECTED,
  };
}

/** Decides what the user is told about one failed request. */
export function judgeFailure(error: unknown): FailureVerdict {
  // A request the app abandoned on purpose (take-latest, a closed screen) is no failure to report.
  if (isCancel(error)) return {};
  if (!isAxiosError(error)) return { text: ErrorText.UNEXPECTED };
  const response = error.response;
  // A success whose body broke off on the way (the connection dropped mid-reply) is no answer.
  if (!response || (response.status >= 200 && response.status < 300)) {
    const network =
      error.message === 'Network Error' ||
      (error.code !== undefined && NETWORK_CODES.has(error.code));
    return { text: network ? ErrorText.NO_INTERNET : ErrorText.UNEXPECTED };
  }
  switch (response.status) {
    case 400:
      return badRequestVerdict(
        response.data,
        requestPath(error.config?.url, error.config?.baseURL),
      );
    case 401:
      return { unauthorized: true, text: ErrorText.LOGIN_REQUIRED };
    case 500:
      return { text: ErrorText.SERVER_FAILED };
    default:
      return {};
  }
}

/** No answer came at all (no network, server out of reach): not a refusal, not a cancel. */
export function isNoAnswer(error: unknown): boolean {
  return isAxiosError(error) && !isCancel(error) && !error.response;
}

export interface ReportingHooks {
  onUnauthorized: () => void;
  errorToast: ToastTarget;
}

/** Tells the user about one failed request: the login screen for a 401, then the error toast. */
export function reportFailure(error: unknown, hooks: ReportingHooks): void {
  const verdict = judgeFailure(error);
  if (verdict.unauthorized) {
    try {
      hooks.onUnauthorized();
    } catch (navigationError) {
      // Navigation may not be ready yet; the toast below still tells the user.
      console.warn('Unauthorised handler failed', (navigationError as Error)?.message);
    }
  }
  if (verdict.text) resolveToast(hooks.errorToast)?.show(verdict.text);
}
