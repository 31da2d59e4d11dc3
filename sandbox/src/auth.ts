import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from './context';
import { badRequest, ErrorCode, unauthorized } from './errors';
import { codeFailed, codeLockOf, codeSucceeded, requireCodesOpen } from './guards';
import { minutesText } from './limits';
import type { ScryptFn } from './hashPool';
import type { Medium } from './mailbox';

declare module 'fastify' {
  interface FastifyInstance {
    sandboxCtx: SandboxContext;
  }
}

const scrypt = promisify(crypto.scrypt) as ScryptFn;

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

// ---------------------------------------------------------------------------------------------
// Passwords

export async function hashPassword(password: string, derive: ScryptFn = scrypt): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await derive(password, salt, SCRYPT.keylen, {
    N: SCRYPT.N,
    r: SCRYPT.r,
    p: SCRYPT.p,
  });
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64'),
    hash.toString('base64'),
  ].join('$');
}

export async function verifyPassword(
  password: string,
  stored: string,
  derive: ScryptFn = scrypt,
): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}

// A stored hash no password matches, checked when there is no account to check against, so that
// a wrong login costs the same time either way.
const NO_ACCOUNT_HASH = [
  'scrypt',
  SCRYPT.N,
  SCRYPT.r,
  SCRYPT.p,
  Buffer.alloc(16).toString('base64'),
  Buffer.alloc(SCRYPT.keylen).toString('base64'),
].join('$');

/**
 * Checks the password against the account's hash, or spends the same work when there is none;
 * the hash takes its turn in the client's share of the hashing queue.
 */
export async function checkPassword(
  ctx: SandboxContext,
  password: string,
  user: { password_hash: string } | undefined,
  client: string,
): Promise<boolean> {
  const ok = await verifyPassword(
    password,
    user?.password_hash ?? NO_ACCOUNT_HASH,
    ctx.hashes.forClient(client),
  );
  return ok && user !== undefined;
}

// ---------------------------------------------------------------------------------------------
// Users

export type UserStatus = 'pending' | 'active' | 'disabled';

export interface SandboxUser {
  id: number;
  email: string;
  mobile: string;
  first_name: string;
  last_name: string;
  gender_id: string | null;
  date_of_birth: string | null;
  address1: string | null;
  address2: string | null;
  email_verified: number;
  mobile_verified: number;
  status: UserStatus;
  password_hash: string;
  created_at: string;
  verified_at: string | null;
}

export function findUserById(ctx: SandboxContext, id: number): SandboxUser | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as SandboxUser | undefined;
}

/** The active account whose e-mail address or mobile number this is. */
export function findActiveUserByLogin(ctx: SandboxContext, login: string): SandboxUser | undefined {
  const value = login.trim();
  return ctx.db
    .prepare(
      `SELECT * FROM users WHERE status = 'active' AND (email = ? OR mobile = ?)
       ORDER BY id LIMIT 1`,
    )
    .get(value.toLowerCase(), value) as SandboxUser | undefined;
}

// ---------------------------------------------------------------------------------------------
// Access tokens: random and opaque; only their sha256 is stored.

export function sha256(value: string): string {
  return crypto.createHash('sha256').update(value).digest('hex');
}

export interface IssuedToken {
  token: string;
  issuedAt: Date;
  expiresAt: Date;
}

export function issueToken(ctx: SandboxContext, userId: number): IssuedToken {
  const token = crypto.randomBytes(32).toString('base64url');
  const issuedAt = ctx.now();
  const expiresAt = new Date(issuedAt.getTime() + ctx.config.tokenHours * 3600_000);
  ctx.db
    .prepare(
      `INSERT INTO access_tokens (token_hash, user_id, created_at, expires_at, last_used_at)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(
      sha256(token),
      userId,
      issuedAt.toISOString(),
      expiresAt.toISOString(),
      issuedAt.toISOString(),
    );
  // An account keeps its newest sessions only: however often it signs in, the oldest end.
  ctx.db
    .prepare(
      `DELETE FROM access_tokens WHERE user_id = ? AND token_hash NOT IN (
         SELECT token_hash FROM access_tokens WHERE user_id = ?
         ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    )
    .run(userId, userId, Math.max(1, ctx.config.sessionsPerAccount));
  return { token, issuedAt, expiresAt };
}

export function revokeTokens(ctx: SandboxContext, userId: number): void {
  ctx.db.prepare('DELETE FROM access_tokens WHERE user_id = ?').run(userId);
}

/** Ends every session of the user except the one with this token. */
export function revokeOtherTokens(ctx: SandboxContext, userId: number, keep: string): void {
  ctx.db
    .prepare('DELETE FROM access_tokens WHERE user_id = ? AND token_hash != ?')
    .run(userId, sha256(keep));
}

/** The bearer token of the request, or null when none is sent (an empty header counts as none). */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header.trim());
  return match ? match[1] : null;
}

export interface AuthenticatedUser extends SandboxUser {
  /** Expiry of the token this request was made with. */
  tokenExpiresAt: string;
}

// A session's use is written down at most this often.
const USE_RECORDED_EVERY_MS = 60_000;

function userForToken(ctx: SandboxContext, token: string): AuthenticatedUser | undefined {
  const now = ctx.now();
  const idleSince = new Date(now.getTime() - ctx.config.sessionIdleHours * 3600_000);
  const hash = sha256(token);
  const row = ctx.db
    .prepare(
      `SELECT u.*, t.expires_at AS tokenExpiresAt, t.last_used_at AS tokenUsedAt
       FROM access_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.expires_at > ? AND t.last_used_at > ?
         AND u.status = 'active'`,
    )
    .get(hash, now.toISOString(), idleSince.toISOString()) as
    (AuthenticatedUser & { tokenUsedAt: string }) | undefined;
  if (!row) return undefined;
  const { tokenUsedAt, ...user } = row;
  // A session left unused for the idle time ends; each use keeps it going.
  if (now.getTime() - Date.parse(tokenUsedAt) >= USE_RECORDED_EVERY_MS) {
    ctx.db
      .prepare('UPDATE access_tokens SET last_used_at = ? WHERE token_hash = ?')
      .run(now.toISOString(), hash);
  }
  return user;
}

function contextOf(request: FastifyRequest): SandboxContext {
  return request.server.sandboxCtx;
}

/** The signed-in user of the request; throws the 401 for a missing, unknown or expired token. */
export function requireUser(request: FastifyRequest): AuthenticatedUser {
  const token = bearerToken(request);
  if (!token) throw unauthorized();
  const user = userForToken(contextOf(request), token);
  if (!user) throw unauthorized();
  return user;
}

/** The signed-in user when a valid token is sent, else null (never a 401). */
export function optionalUser(request: FastifyRequest): AuthenticatedUser | null {
  const token = bearerToken(request);
  if (!token) return null;
  return userForToken(contextOf(request), token) ?? null;
}

export function attachContext(app: FastifyInstance, ctx: SandboxContext): void {
  app.decorate('sandboxCtx', ctx);
}

// ---------------------------------------------------------------------------------------------
// One-time codes: four digits, stored hashed, five tries each, then locked.

export const CODE_TRIES = 5;

export type CodePurpose = 'SignUp' | 'ResetPassword' | 'UpdateContact';

export interface CodeRow {
  id: number;
  user_id: number;
  purpose: CodePurpose;
  medium: Medium;
  target: string;
  new_value: string | null;
  code_hash: string;
  attempts: number;
  used: number;
  created_at: string;
  expires_at: string;
}

const purposeText: Record<CodePurpose, string> = {
  SignUp: 'sign-up',
  ResetPassword: 'password reset',
  UpdateContact: 'contact change',
};

export function newCode(): string {
  return crypto.randomInt(0, 10000).toString().padStart(4, '0');
}

/** Refuses a new code of a purpose until the resend wait since the last one is over. */
function requireResendWaitOver(
  ctx: SandboxContext,
  userId: number,
  purpose: CodePurpose,
  now: Date,
): void {
  const last = ctx.db
    .prepare(
      'SELECT created_at FROM codes WHERE user_id = ? AND purpose = ? ORDER BY id DESC LIMIT 1',
    )
    .get(userId, purpose) as { created_at: string } | undefined;
  if (!last) return;
  const waitMs = Date.parse(last.created_at) + ctx.config.resendSeconds * 1000 - now.getTime();
  if (waitMs <= 0) return;
  const seconds = Math.ceil(waitMs / 1000);
  throw badRequest(
    `Please wait ${seconds} ${seconds === 1 ? 'second' : 'seconds'} before asking for a new code.`,
    'resend_wait',
    ErrorCode.notAllowed,
  );
}

/**
 * Makes a fresh code for the user and purpose (earlier ones of that purpose stop working) and
 * "sends" it to the target through the development mailbox.
 */
export function issueCode(
  ctx: SandboxContext,
  args: {
    userId: number;
    purpose: CodePurpose;
    medium: Medium;
    target: string;
    newValue?: string | null;
  },
): string {
  const now = ctx.now();
  requireResendWaitOver(ctx, args.userId, args.purpose, now);
  const code = newCode();
  const expires = new Date(now.getTime() + ctx.config.codeMinutes * 60_000);
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE codes SET used = 1 WHERE user_id = ? AND purpose = ? AND used = 0')
      .run(args.userId, args.purpose);
    ctx.db
      .prepare(
        `INSERT INTO codes (user_id, purpose, medium, target, new_value, code_hash, attempts, used,
           created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, 0, 0, ?, ?)`,
      )
      .run(
        args.userId,
        args.purpose,
        args.medium,
        args.target,
        args.newValue ?? null,
        sha256(`${args.userId}:${args.purpose}:${code}`),
        now.toISOString(),
        expires.toISOString(),
      );
  })();
  ctx.mailbox.send({
    to: args.target,
    medium: args.medium,
    purpose: args.purpose,
    code,
    text: `Your Velmora Cinemas ${purposeText[args.purpose]} code is ${code}.`,
  });
  return code;
}

/** The code the user may still enter for the purpose, if any. */
export function currentCode(
  ctx: SandboxContext,
  userId: number,
  purpose: CodePurpose,
): CodeRow | undefined {
  return ctx.db
    .prepare(
      `SELECT * FROM codes WHERE user_id = ? AND purpose = ? AND used = 0
       ORDER BY id DESC LIMIT 1`,
    )
    .get(userId, purpose) as CodeRow | undefined;
}

const noCodeWaiting = () =>
  badRequest(
    'There is no code waiting for confirmation. Please ask for a new code.',
    'invalid_code',
    ErrorCode.wrongCode,
  );

/**
 * The account's codes were just locked: every code it has dies (a new one must be asked for,
 * which mails the owner again), and the owner's address hears that its codes are being guessed.
 */
function codesLocked(ctx: SandboxContext, userId: number): void {
  ctx.db.prepare('UPDATE codes SET used = 1 WHERE user_id = ? AND used = 0').run(userId);
  const user = findUserById(ctx, userId);
  if (!user) return;
  const { ms, strikes } = codeLockOf(ctx, userId);
  const wrong = strikes * ctx.config.codeGuesses;
  ctx.mailbox.send({
    to: user.email,
    medium: 'Email',
    purpose: 'CodeGuessing',
    code: '',
    text:
      `Someone has entered ${wrong} wrong Velmora Cinemas codes for this account. ` +
      `The codes sent so far no longer work, and new ones are refused for ${minutesText(ms)}. ` +
      'If this was not you, your password and your account are unchanged; ' +
      'you need not do anything.',
  });
}

/**
 * Checks an entered code. Every lock is checked before any other work. A wrong code uses up one
 * of the five tries and counts against the account and the client (`client`, its address),
 * whichever code it was. `confirm` runs only once the code matches, before it is spent: a failure
 * text it answers (such as a wrong password) makes the try count as wrong, and a failure it
 * throws (a busy hashing queue) spends and counts nothing. On success the code is spent and
 * returned.
 */
export async function checkCode(
  ctx: SandboxContext,
  args: {
    userId: number;
    purpose: CodePurpose;
    code: string;
    client: string;
    confirm?: () => Promise<string | undefined>;
  },
): Promise<CodeRow> {
  requireCodesOpen(ctx, args.userId, args.client);
  const row = currentCode(ctx, args.userId, args.purpose);
  if (!row) throw noCodeWaiting();
  if (row.attempts >= CODE_TRIES) {
    throw badRequest(
      'This code is locked after too many wrong tries. Please ask for a new code.',
      'code_locked',
      ErrorCode.codeLocked,
    );
  }
  if (row.expires_at <= ctx.now().toISOString()) {
    throw badRequest(
      'This code has expired. Please ask for a new code.',
      'code_expired',
      ErrorCode.codeLocked,
    );
  }
  const expected = Buffer.from(row.code_hash, 'hex');
  const actual = Buffer.from(sha256(`${args.userId}:${args.purpose}:${args.code.trim()}`), 'hex');
  const matches = crypto.timingSafeEqual(expected, actual);
  const extraFailure = matches && args.confirm ? await args.confirm() : undefined;
  if (!matches || extraFailure) {
    const { attempts } = ctx.db
      .prepare('UPDATE codes SET attempts = attempts + 1 WHERE id = ? RETURNING attempts')
      .get(row.id) as { attempts: number };
    const left = CODE_TRIES - attempts;
    const reason = extraFailure ?? 'The code is incorrect.';
    if (codeFailed(ctx, args.userId, args.client)) codesLocked(ctx, args.userId);
    if (left <= 0) {
      throw badRequest(
        `${reason} This code is now locked. Please ask for a new code.`,
        'code_locked',
        ErrorCode.codeLocked,
      );
    }
    throw badRequest(
      `${reason} ${left} ${left === 1 ? 'try' : 'tries'} left.`,
      'invalid_code',
      ErrorCode.wrongCode,
    );
  }
  // Spent once only, and not when the account locked while the confirmation ran.
  const spent = ctx.db
    .prepare('UPDATE codes SET used = 1 WHERE id = ? AND used = 0 AND attempts < ?')
    .run(row.id, CODE_TRIES);
  if (spent.changes === 0) throw noCodeWaiting();
  codeSucceeded(ctx, args.userId);
  return row;
}
