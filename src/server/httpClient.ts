import axios, { create, type AxiosResponseTransformer } from 'axios';

import { reportFailure, type ToastTarget } from './errorReporting';

// Own keys that would shadow the methods every value is turned into text or a number with: a
// reply like {"Name": {"toString": 1}} would otherwise break each String(), template or sum of it.
const SHADOWING_KEYS = ['toString', 'valueOf'];

/** Removes the shadowing keys from a parsed reply, at every depth, in place. */
export function withoutShadowingKeys(data: unknown): unknown {
  const pending: unknown[] = [data];
  while (pending.length > 0) {
    const value = pending.pop();
    if (value === null || typeof value !== 'object') continue;
    if (!Array.isArray(value)) {
      for (const key of SHADOWING_KEYS) {
        if (Object.prototype.hasOwnProperty.call(value, key))
          delete (value as Record<string, unknown>)[key];
      }
    }
    for (const inner of Object.values(value)) {
      if (inner !== null && typeof inner === 'object') pending.push(inner);
    }
  }
  return data;
}

const defaultTransforms = axios.defaults.transformResponse;
const parseSteps: AxiosResponseTransformer[] = Array.isArray(defaultTransforms)
  ? defaultTransforms
  : defaultTransforms
    ? [defaultTransforms]
    : [];

// A shadowing key spelt out, or any \u escape (the only escapes that stand for letters).
const SHADOWING_KEY_TEXT = new RegExp(['\\\\u', ...SHADOWING_KEYS].join('|'));

/**
 * Whether a reply's text could hold one of the shadowing keys: a text with neither name and no
 * \u escape holds none, and its parsed value need not be walked. One pass over the text, where a
 * search for each name went through a 1,000-seat layout three times (0.3 ms against 0.1 ms).
 */
function mayHoldShadowingKeys(text: string): boolean {
  return SHADOWING_KEY_TEXT.test(text);
}

/** The usual parsing, then the shadowing keys removed wherever the text could hold them. */
const parseReply: AxiosResponseTransformer = function parseReply(data, headers, status) {
  let parsed: unknown = data;
  for (const step of parseSteps) parsed = step.call(this, parsed, headers, status);
  // A reply of 1,000 seats is walked in a third of a millisecond; most replies need no walk.
  if (typeof data === 'string' && !mayHoldShadowingKeys(data)) return parsed;
  return withoutShadowingKeys(parsed);
};

// The one HTTP client of the app. Every service function sends its request through it; the base
// address joins each path with exactly one "/", whether or not the path starts with one.
// The app signs its requests with a bearer token, never with an XSRF cookie: without
// withXSRFToken false, every same-origin request of the web build would wait for an asynchronous
// cookie read before it is sent.
// A request the server never answers fails with ETIMEDOUT once its deadline has passed (the
// splash screen sets the deadline from the settings; this one holds until then).
export const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;
export const httpClient = create({
  transformResponse: parseReply,
  withXSRFToken: false,
  timeout: DEFAULT_REQUEST_TIMEOUT_MS,
  transitional: { clarifyTimeoutError: true },
});

let reportingInterceptor: number | null = null;

/**
 * Sets the server address and every request's deadline, and installs the central error
 * reporting: every failed request is reported once, on the error toast, before the caller's own
 * failure path runs. Only the error toast is used; the success toast belongs to the screens.
 * A request is never sent again from here: reads are fetched again by the screens that show
 * them, and a hold, payment or cancellation must not be repeated behind the user's back.
 */
export function SetupHttpClient(
  baseUrl: string,
  onUnauthorized: () => void,
  _toastRef: ToastTarget,
  toastRefError: ToastTarget,
  timeoutMs: number = DEFAULT_REQUEST_TIMEOUT_MS,
): void {
  httpClient.defaults.baseURL = baseUrl;
  httpClient.defaults.timeout = timeoutMs;
  // Called again (a second start of the splash screen), it replaces the reporting rather than doubling it.
  if (reportingInterceptor !== null) httpClient.interceptors.response.eject(reportingInterceptor);
  reportingInterceptor = httpClient.interceptors.response.use(undefined, (error: unknown) => {
    reportFailure(error, { onUnauthorized, errorToast: toastRefError });
    throw error;
  });
}

/** Every later request carries "Bearer <token>"; an empty or missing token sends no bearer. */
export function SetAuthorizationHeader(token: string | null | undefined): void {
  httpClient.defaults.headers.common.Authorization =
    typeof token === 'string' && token.length > 0 ? `Bearer ${token}` : '';
}
