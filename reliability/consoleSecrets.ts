// What must never appear in a log line: a bearer token, a password (the demo account's, or any
// sent as a form field or JSON field), or a JSON reply body. Shared by the browser-test harness,
// the jest console guard and the reliability run; it names the kind of leak, never the secret.

export const DEMO_PASSWORD = 'Velmora#2026';

export type LeakKind = 'bearer token' | 'password' | 'access token' | 'JSON body';

export interface LeakRules {
  /** Passwords known to the run (the demo password is always one). */
  passwords?: readonly string[];
  /** Flags JSON records and lists in the text, as a logged reply body would be. */
  jsonBodies?: boolean;
  /** Says whether a token-shaped word is a live access token (the sandbox can tell). */
  isAccessToken?: (word: string) => boolean;
}

const BEARER = /\bBearer\s+[A-Za-z0-9._~+/=-]{8,}/i;
// A password as a form field or a JSON field: "password=…", "Password": "…".
const PASSWORD_FIELD = /(password|NewPassword|OldPassword)(=[^&\s]+|"\s*:\s*"[^"]+")/i;
// A JSON record or list of records as text: {"Field": …} or [{"Field": …}.
const JSON_BODY = /[{[]\s*"[^"\n]{1,60}"\s*:/;
// The sandbox's tokens are 32 random bytes in base64url.
const TOKEN_WORD = /[A-Za-z0-9_-]{43}/g;

/** The kinds of secret that a line of log text gives away, if any. */
export function leaksIn(text: string, rules: LeakRules = {}): LeakKind[] {
  const found = new Set<LeakKind>();
  if (BEARER.test(text)) found.add('bearer token');
  if (PASSWORD_FIELD.test(text)) found.add('password');
  for (const password of [DEMO_PASSWORD, ...(rules.passwords ?? [])]) {
    if (password && text.includes(password)) found.add('password');
  }
  if (rules.jsonBodies && JSON_BODY.test(text)) found.add('JSON body');
  if (rules.isAccessToken) {
    for (const word of text.match(TOKEN_WORD) ?? []) {
      if (rules.isAccessToken(word)) found.add('access token');
    }
  }
  return [...found];
}

/** Counts of leaks by kind over many lines; the lines themselves are not kept. */
export function leakCounts(
  lines: readonly string[],
  rules: LeakRules = {},
): Partial<Record<LeakKind, number>> {
  const counts: Partial<Record<LeakKind, number>> = {};
  for (const line of lines) {
    for (const kind of leaksIn(line, rules)) counts[kind] = (counts[kind] ?? 0) + 1;
  }
  return counts;
}
