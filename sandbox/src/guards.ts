import type { SandboxConfig } from './config';
import type { SandboxContext } from './context';
import { badRequest, ErrorCode } from './errors';
import { FailureCounter, minutesText, RateLimit } from './limits';

// Limits on guessing passwords and one-time codes (per account and per client address) and on
// anonymous writes (per client address). Locks are 400 replies with a text, which the app shows.

export interface Guards {
  /** Wrong passwords for an account from one client, from one client, for an account in all. */
  passwordsByAccountClient: FailureCounter;
  passwordsByAccount: FailureCounter;
  passwordsByClient: FailureCounter;
  codesByAccount: FailureCounter;
  codesByClient: FailureCounter;
  registrations: RateLimit;
  supportMessages: RateLimit;
  /** Password reset codes asked for, whichever account they name. */
  passwordResets: RateLimit;
  /** Signed-in writes per account and kind (`<kind>:<user id>`). */
  accountWrites: RateLimit;
  /** Requests that look an account up, per client and kind (`<kind>:<address>`). */
  lookups: RateLimit;
}

const HOUR_MS = 3600_000;
const CODE_LOCK_MEMORY_MS = 7 * 24 * HOUR_MS;

/** The counters; settings are read at each use, so a running sandbox can be retuned. */
export function makeGuards(config: SandboxConfig, now: () => number): Guards {
  const lockMs = () => config.lockMinutes * 60_000;
  const counter = (max: () => number) => new FailureCounter(now, max, lockMs);
  const perHour = () => config.anonymousWritesPerHour;
  // An account's code locks grow: each lock in a row lasts twice the one before, up to the
  // longest. The row is forgotten after a right code, or after a week without a lock: waiting
  // for it to be forgotten gains a guesser no more than going on at the longest lock.
  const longestCodeLockMs = () => Math.max(lockMs(), config.codeLockMaxHours * HOUR_MS);
  const codeLockMs = (strikes: number) =>
    Math.min(lockMs() * 2 ** Math.min(strikes - 1, 30), longestCodeLockMs());
  const codeLockMemoryMs = () => Math.max(CODE_LOCK_MEMORY_MS, longestCodeLockMs());
  return {
    passwordsByAccountClient: counter(() => config.loginTries),
    passwordsByAccount: counter(() => config.accountLoginTries),
    passwordsByClient: counter(() => config.clientLoginTries),
    codesByAccount: new FailureCounter(now, () => config.codeGuesses, codeLockMs, codeLockMemoryMs),
    codesByClient: counter(() => config.clientCodeGuesses),
    registrations: new RateLimit(now, perHour, HOUR_MS),
    supportMessages: new RateLimit(now, perHour, HOUR_MS),
    passwordResets: new RateLimit(now, perHour, HOUR_MS),
    accountWrites: new RateLimit(now, () => config.accountWritesPerHour, HOUR_MS),
    lookups: new RateLimit(now, () => config.lookupsPerHour, HOUR_MS),
  };
}

function lockedFor(account: FailureCounter, client: FailureCounter, keys: [string, string]) {
  return Math.max(account.lockedFor(keys[0]), client.lockedFor(keys[1]));
}

// ---------------------------------------------------------------------------------------------
// Passwords. The account key is "user:<id>" for an account and "name:<login>" for a login name
// that has none, so that both lock alike.

const passwordLockText = (ms: number) =>
  `Too many wrong passwords. Please try again in ${minutesText(ms)}.`;

export interface PasswordAttempt {
  account: string;
  client: string;
  /** Whether counting this attempt locked the account for the client, the client, the account. */
  locked: [boolean, boolean, boolean];
}

/** The counters of an attempt, in the order of `PasswordAttempt.locked`, with their keys. */
function passwordCounters(ctx: SandboxContext, account: string, client: string) {
  const { passwordsByAccountClient, passwordsByClient, passwordsByAccount } = ctx.guards;
  return [
    [passwordsByAccountClient, `${account} ${client}`],
    [passwordsByClient, client],
    [passwordsByAccount, account],
  ] as const;
}

/**
 * Refuses a locked account or client, then counts the attempt as a failure before the password
 * is checked: guesses sent side by side cannot all pass the lock while their hashes run. Wrong
 * passwords lock the account for the client that sent them; only many, from many clients, lock
 * it for everyone, and then the owner lifts the lock with a reset code.
 */
export function startPasswordAttempt(
  ctx: SandboxContext,
  account: string,
  client: string,
): PasswordAttempt {
  const counters = passwordCounters(ctx, account, client);
  const ms = Math.max(...counters.map(([counter, key]) => counter.lockedFor(key)));
  if (ms > 0) throw badRequest(passwordLockText(ms), 'locked', ErrorCode.notAllowed);
  const [a, b, c] = counters.map(([counter, key]) => counter.fail(key));
  return { account, client, locked: [a, b, c] };
}

/**
 * Holds the reply to a wrong password back, longer with every failure in a row; answers the
 * lock text when this attempt locked the account or the client.
 */
export async function passwordFailed(
  ctx: SandboxContext,
  attempt: PasswordAttempt,
): Promise<string | null> {
  const counters = passwordCounters(ctx, attempt.account, attempt.client);
  // The account's count across clients is no streak of this client's.
  const streak = Math.max(...counters.slice(0, 2).map(([counter, key]) => counter.count(key)));
  const base = ctx.config.loginDelayMs;
  const delay = Math.min(base * 2 ** Math.max(0, streak - 1), base * 16);
  if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
  return attempt.locked.some(Boolean) ? passwordLockText(ctx.config.lockMinutes * 60_000) : null;
}

/**
 * A password that was never checked (the hashing queue refused it): the attempt is taken back, so
 * that a busy server never counts against the account or the client.
 */
export function passwordNotChecked(ctx: SandboxContext, attempt: PasswordAttempt): void {
  passwordCounters(ctx, attempt.account, attempt.client).forEach(([counter, key], i) =>
    counter.forgive(key, attempt.locked[i]),
  );
}

/** A right password: the account starts afresh, and the client's count takes the attempt back. */
export function passwordSucceeded(ctx: SandboxContext, attempt: PasswordAttempt): void {
  const [[mine, mineKey], [byClient, clientKey], [byAccount, accountKey]] = passwordCounters(
    ctx,
    attempt.account,
    attempt.client,
  );
  mine.clear(mineKey);
  byAccount.clear(accountKey);
  byClient.forgive(clientKey, attempt.locked[1]);
}

/**
 * Forgets an account's wrong passwords, and lifts its locks for every client (the owner just set
 * the password anew through a mailed code).
 */
export function clearPasswordFailures(ctx: SandboxContext, account: string): void {
  ctx.guards.passwordsByAccount.clear(account);
  ctx.guards.passwordsByAccountClient.clearWhere((key) => key.startsWith(`${account} `));
}

// ---------------------------------------------------------------------------------------------
// One-time codes: wrong guesses count across every code of the account.

export function requireCodesOpen(ctx: SandboxContext, userId: number, client: string): void {
  const { codesByAccount, codesByClient } = ctx.guards;
  const ms = lockedFor(codesByAccount, codesByClient, [`user:${userId}`, client]);
  if (ms > 0) {
    throw badRequest(
      `Too many wrong codes. Please try again in ${minutesText(ms)}.`,
      'code_locked',
      ErrorCode.codeLocked,
    );
  }
}

/** Counts a wrong code; answers true when it locked the account. */
export function codeFailed(ctx: SandboxContext, userId: number, client: string): boolean {
  ctx.guards.codesByClient.fail(client);
  return ctx.guards.codesByAccount.fail(`user:${userId}`);
}

/** How long the account's codes stay locked, and how many locks in a row it has had. */
export function codeLockOf(ctx: SandboxContext, userId: number): { ms: number; strikes: number } {
  const key = `user:${userId}`;
  return {
    ms: ctx.guards.codesByAccount.lockedFor(key),
    strikes: ctx.guards.codesByAccount.strikes(key),
  };
}

export function codeSucceeded(ctx: SandboxContext, userId: number): void {
  ctx.guards.codesByAccount.clear(`user:${userId}`);
}

// ---------------------------------------------------------------------------------------------
// Writes

/** What a signed-in account writes, each kind limited on its own. */
export type AccountWrite = 'devices' | 'support' | 'profile' | 'settings' | 'contact';

/** Takes one of the account's writes of this kind for the hour, or refuses. */
export function takeAccountWrite(ctx: SandboxContext, kind: AccountWrite, userId: number): void {
  if (!ctx.guards.accountWrites.take(`${kind}:${userId}`)) {
    throw badRequest(
      'Too many changes from this account. Please try again later.',
      'rate_limited',
      ErrorCode.notAllowed,
    );
  }
}

const tooManyFromDevice = () =>
  badRequest(
    'Too many requests from this device. Please try again later.',
    'rate_limited',
    ErrorCode.notAllowed,
  );

export function takeAnonymousWrite(limit: RateLimit, client: string): void {
  if (!limit.take(client)) throw tooManyFromDevice();
}

/** Requests whose replies tell whether an account, an address or a registration exists. */
export type Lookup = 'register' | 'registration' | 'reset' | 'resend' | 'contact';

/** Takes one of the client's lookups of this kind for the hour, before anything is looked up. */
export function takeLookup(ctx: SandboxContext, kind: Lookup, client: string): void {
  if (!ctx.guards.lookups.take(`${kind}:${client}`)) throw tooManyFromDevice();
}
