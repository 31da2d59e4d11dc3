import type { SandboxConfig } from './config';
import type { SandboxContext } from './context';
import { badRequest, ErrorCode } from './errors';
import { FailureCounter, minutesText, RateLimit } from './limits';

// Limits on guessing passwords and one-time codes (per account and per client address) and on
// anonymous writes (per client address). Locks are 400 replies with a text, which the app shows.

export interface Guards {
  passwordsByAccount: FailureCounter;
  passwordsByClient: FailureCounter;
  codesByAccount: FailureCounter;
  codesByClient: FailureCounter;
  registrations: RateLimit;
  supportMessages: RateLimit;
}

const HOUR_MS = 3600_000;

/** The counters; settings are read at each use, so a running sandbox can be retuned. */
export function makeGuards(config: SandboxConfig, now: () => number): Guards {
  const lockMs = () => config.lockMinutes * 60_000;
  const counter = (max: () => number) => new FailureCounter(now, max, lockMs);
  const perHour = () => config.anonymousWritesPerHour;
  return {
    passwordsByAccount: counter(() => config.loginTries),
    passwordsByClient: counter(() => config.clientLoginTries),
    codesByAccount: counter(() => config.codeGuesses),
    codesByClient: counter(() => config.clientCodeGuesses),
    registrations: new RateLimit(now, perHour, HOUR_MS),
    supportMessages: new RateLimit(now, perHour, HOUR_MS),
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

export function requirePasswordsOpen(ctx: SandboxContext, account: string, client: string): void {
  const { passwordsByAccount, passwordsByClient } = ctx.guards;
  const ms = lockedFor(passwordsByAccount, passwordsByClient, [account, client]);
  if (ms > 0) throw badRequest(passwordLockText(ms), 'locked', ErrorCode.notAllowed);
}

/**
 * Counts a wrong password and holds the reply back, longer with every failure in a row; answers
 * the lock text when this failure locked the account or the client.
 */
export async function passwordFailed(
  ctx: SandboxContext,
  account: string,
  client: string,
): Promise<string | null> {
  const { passwordsByAccount, passwordsByClient } = ctx.guards;
  const locked = [passwordsByAccount.fail(account), passwordsByClient.fail(client)].some(Boolean);
  const streak = Math.max(passwordsByAccount.count(account), passwordsByClient.count(client));
  const base = ctx.config.loginDelayMs;
  const delay = Math.min(base * 2 ** Math.max(0, streak - 1), base * 16);
  if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
  return locked ? passwordLockText(ctx.config.lockMinutes * 60_000) : null;
}

export function passwordSucceeded(ctx: SandboxContext, account: string): void {
  ctx.guards.passwordsByAccount.clear(account);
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

export function codeFailed(ctx: SandboxContext, userId: number, client: string): void {
  ctx.guards.codesByAccount.fail(`user:${userId}`);
  ctx.guards.codesByClient.fail(client);
}

export function codeSucceeded(ctx: SandboxContext, userId: number): void {
  ctx.guards.codesByAccount.clear(`user:${userId}`);
}

// ---------------------------------------------------------------------------------------------
// Anonymous writes

export function takeAnonymousWrite(limit: RateLimit, client: string): void {
  if (!limit.take(client)) {
    throw badRequest(
      'Too many requests from this device. Please try again later.',
      'rate_limited',
      ErrorCode.notAllowed,
    );
  }
}
