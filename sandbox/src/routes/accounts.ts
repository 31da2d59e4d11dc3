import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import {
  bearerToken,
  checkCode,
  checkPassword,
  currentCode,
  findActiveUserByLogin,
  findUserById,
  hashPassword,
  issueCode,
  issueToken,
  optionalUser,
  requireUser,
  revokeOtherTokens,
  revokeTokens,
} from '../auth';
import type { AuthenticatedUser, IssuedToken, SandboxUser } from '../auth';
import type { SandboxContext } from '../context';
import {
  ApiError,
  badRequest,
  ErrorCode,
  errorRecord,
  forbidden,
  idField,
  optionalText,
  parseWith,
  requiredText,
} from '../errors';
import type { ErrorRecord } from '../errors';
import {
  clearPasswordFailures,
  passwordFailed,
  passwordNotChecked,
  passwordSucceeded,
  startPasswordAttempt,
  takeAccountWrite,
  takeAnonymousWrite,
  takeLookup,
} from '../guards';
import type { PasswordAttempt } from '../guards';

/**
 * A loose check: text without blanks on both sides of a single @, and a dot inside the right-hand
 * part. Whether the address exists is left to the mailed code.
 */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Besides validating numbers, this tells a stored mobile number from an e-mail address in
 * VerifyContactUpdate. The two patterns cannot both match, since an address needs an @ and this
 * allows digits only.
 */
const MOBILE_PATTERN = /^[0-9]{10}$/;

/**
 * Lower-cased before the pattern check, so the saved address and later lookups with this value
 * have the same case.
 */
const emailField = (label = 'Email') =>
  requiredText(label, 100)
    .toLowerCase()
    .regex(EMAIL_PATTERN, `${label} must be a valid email address.`);

/**
 * A number with a country prefix or blanks between its digits is refused, not rewritten into ten
 * digits.
 */
const mobileField = (label = 'Mobile number') =>
  requiredText(label, 10, { trim: true }).regex(MOBILE_PATTERN, `${label} must be 10 digits.`);

// New passwords: at least 8 characters not counting blanks around them, kept as typed.
const newPasswordField = (label = 'Password') =>
  requiredText(label, 128, { trim: false }).refine(
    (v) => v.trim().length >= 8,
    `${label} must have at least 8 characters.`,
  );

/**
 * For passwords that are compared, not set. There is no minimum length here, so a short one simply
 * fails the comparison, and blanks are kept because new passwords are stored as typed.
 */
const passwordField = (label = 'Password') => requiredText(label, 128, { trim: false });

const codeField = requiredText('Verification code', 10);

// ---------------------------------------------------------------------------------------------
// Records the app reads

function fullName(user: SandboxUser): string {
  // The trim removes the blank left over when either name is empty.
  return `${user.first_name} ${user.last_name}`.trim();
}

/** The user record of the token reply; the app keeps it whole as its signed-in user. */
function userRecord(user: SandboxUser, token: string, expiresAt: Date, issuedAt: Date) {
  // The lifetime is in whole seconds and never negative: an expiry 90,400 ms after issuedAt gives
  // 90, and one already past gives 0.
  return {
    access_token: token,
    token_type: 'bearer',
    expires_in: Math.max(0, Math.round((expiresAt.getTime() - issuedAt.getTime()) / 1000)),
    user_id: user.id,
    username: fullName(user),
    firstname: user.first_name,
    lastname: user.last_name,
    email: user.email,
    phone: user.mobile,
    '.issued': issuedAt.toUTCString(),
    '.expires': expiresAt.toUTCString(),
  };
}

/**
 * For a token that was just created: both times come from the token itself, so expires_in is its
 * full lifetime.
 */
function tokenReply(user: SandboxUser, issued: IssuedToken) {
  return userRecord(user, issued.token, issued.expiresAt, issued.issuedAt);
}

/** The record for a request made with an existing token (the token is the caller's own). */
function currentUserRecord(ctx: SandboxContext, request: FastifyRequest, user: AuthenticatedUser) {
  // The user object was loaded before the handler ran its updates, so the row is read again to
  // return the saved values. Passing the current time as the issue time makes expires_in the time
  // left: a 3600-second token used after 600 seconds reports 3000.
  const fresh = findUserById(ctx, user.id) ?? user;
  return userRecord(fresh, bearerToken(request) ?? '', new Date(user.tokenExpiresAt), ctx.now());
}

// ---------------------------------------------------------------------------------------------
// Lookups

function activeUserWith(
  ctx: SandboxContext,
  column: 'email' | 'mobile',
  value: string,
): SandboxUser | undefined {
  // A column name cannot be bound as a parameter, so each column has its own fixed statement and
  // only the value is bound.
  const sql =
    column === 'email'
      ? `SELECT * FROM users WHERE status = 'active' AND email = ?`
      : `SELECT * FROM users WHERE status = 'active' AND mobile = ?`;
  // Pending and disabled rows are filtered out, so an unconfirmed or deleted account does not hold
  // on to its e-mail address or number.
  return ctx.db.prepare(sql).get(value) as SandboxUser | undefined;
}

/** The details the newest sign-up code of a registration carries, spent or not. */
function latestSignUpDetails(ctx: SandboxContext, userId: number): string | null {
  const row = ctx.db
    .prepare(
      `SELECT new_value FROM codes WHERE user_id = ? AND purpose = 'SignUp'
       ORDER BY id DESC LIMIT 1`,
    )
    .get(userId) as { new_value: string | null } | undefined;
  return row?.new_value ?? null;
}

/**
 * Expects the address already in lower case, as emailField produces it; callers that take raw text
 * must convert it first.
 */
function pendingUserWithEmail(ctx: SandboxContext, email: string): SandboxUser | undefined {
  return ctx.db.prepare(`SELECT * FROM users WHERE status = 'pending' AND email = ?`).get(email) as
    SandboxUser | undefined;
}

/**
 * Returns a record instead of an error to throw, so that a handler can collect this and
 * takenMobile in one reply.
 */
const takenEmail = () =>
  errorRecord('This email address is already registered.', 'duplicate_email', ErrorCode.taken);
const takenMobile = () =>
  errorRecord('This mobile number is already registered.', 'duplicate_mobile', ErrorCode.taken);
const alreadyVerified = () =>
  badRequest(
    'This account is already verified. Please log in.',
    'already_verified',
    ErrorCode.conflict,
  );
const noAccountForEmail = () =>
  badRequest(
    'We could not find an account with this email address.',
    'not_found',
    ErrorCode.notFound,
  );
/** A new contact that another active account already uses. */
const contactInUse = (byEmail: boolean) =>
  badRequest(
    byEmail
      ? 'This email address is already used by another account.'
      : 'This mobile number is already used by another account.',
    byEmail ? 'duplicate_email' : 'duplicate_mobile',
    ErrorCode.taken,
  );

// ---------------------------------------------------------------------------------------------
// Schemas

const registerBody = z.object({
  FirstName: requiredText('First name', 50),
  LastName: requiredText('Last name', 50),
  Email: emailField(),
  GenderID: optionalText('Gender', 50),
  DateofBirth: optionalText('Date of birth', 50),
  Address1: optionalText('Address line 1', 200),
  Address2: optionalText('Address line 2', 200),
  Mobile: mobileField(),
  Password: newPasswordField(),
});

const verifyRegistrationQuery = z.object({
  userRegistrationId: idField('Registration id'),
  password: passwordField(),
  verificationCode: codeField,
});

/**
 * The user name has no format rule because it may be an e-mail address or a mobile number.
 */
const tokenBody = z.object({
  grant_type: requiredText('Grant type', 50),
  username: requiredText('User name', 100),
  password: passwordField(),
});

/**
 * Medium is trimmed and lower-cased before the enum check, so 'Mobile' and ' MOBILE ' both count
 * as 'mobile'. It may be left out, and the handler then sends the code by e-mail.
 */
const forgotQuery = z.object({
  Email: requiredText('Email address', 100),
  Medium: z
    .string({ error: 'Medium must be Email or Mobile.' })
    .trim()
    .transform((v) => v.toLowerCase())
    .pipe(z.enum(['email', 'mobile'], { error: 'Medium must be Email or Mobile.' }))
    .optional(),
});

/**
 * The email field is not checked against the address pattern, because it goes to the same login
 * lookup as the token endpoint, where a mobile number is accepted too.
 */
const resetQuery = z.object({
  email: requiredText('Email address', 100),
  verificationCode: codeField,
  password: newPasswordField(),
});

const profileBody = z.object({
  FirstName: requiredText('First name', 50),
  LastName: requiredText('Last name', 50),
  GenderID: optionalText('Gender', 50),
  dtBirthDay: optionalText('Date of birth', 50),
  AddressLine1: optionalText('Address line 1', 200),
  AddressLine2: optionalText('Address line 2', 200),
  // Contact changes need a code; the number sent here is not saved.
  Phone: optionalText('Phone', 50),
});

const changePasswordBody = z.object({
  OldPassword: passwordField('Old password'),
  NewPassword: newPasswordField('New password'),
});

/**
 * Used for both registering and removing a device, so a removal has to send all of these fields as
 * well, although only RegId and UserID pick the row.
 */
const deviceBody = z.object({
  RegId: requiredText('Registration token', 4096),
  PlatformType: requiredText('Platform type', 20),
  PlatformVersion: requiredText('Platform version', 50),
  UserID: idField('User id'),
  UniqueDeviceId: requiredText('Device id', 200),
});

/**
 * The key vericationCodeType must be sent in exactly this spelling, and its values are
 * case-sensitive. For 'Update Contact' the email field holds the new contact, which can be a
 * mobile number, so no address pattern is applied.
 */
const resendQuery = z.object({
  email: requiredText('Email address', 100),
  vericationCodeType: z.enum(['SignUp', 'Update Contact'], {
    error: 'Code type must be SignUp or Update Contact.',
  }),
});

/**
 * The format of input depends on medium, so only its presence and length are checked here. The
 * handler parses it a second time with the matching field rule.
 */
const contactOtpQuery = z.object({
  input: requiredText('Input', 100),
  medium: z
    .string({ error: 'Medium must be mobile or email.' })
    .trim()
    .transform((v) => v.toLowerCase())
    .pipe(z.enum(['mobile', 'email'], { error: 'Medium must be mobile or email.' })),
  purpose: optionalText('Purpose', 50),
});

const verifyContactQuery = z.object({
  code: codeField,
  UpdateType: optionalText('Update type', 20),
});

const deleteQuery = z.object({ UserID: idField('User id') });

/**
 * Status may be a real boolean or its text form: true, 'true' and ' True ' all end as true. Other
 * values such as 'yes' or the number 1 are refused, not treated as false.
 */
const settingBody = z.object({
  Type: idField('Type').pipe(
    z.number().int().min(1, 'Type must be 1, 2, 3 or 4.').max(4, 'Type must be 1, 2, 3 or 4.'),
  ),
  Status: z
    .union([z.string(), z.boolean()], { error: 'Status must be true or false.' })
    .transform((v) => String(v).trim().toLowerCase())
    .pipe(z.enum(['true', 'false'], { error: 'Status must be true or false.' }))
    .transform((v) => v === 'true'),
});

// Topics by id; the reply lists them in the order the app reads them by position.
const topics: Record<number, { title: string; description: string }> = {
  1: {
    title: "Today's Showtimes",
    description: 'Get notification of everyday shows every morning.',
  },
  2: { title: 'Coming Soon', description: 'Get notification of movies coming to Velmora soon.' },
  3: { title: 'Reservation Alert', description: 'Get alert before your reservation expires.' },
  4: {
    title: 'Show Time Alert',
    description: 'Get advance show time alerts for tickets purchased.',
  },
};
/**
 * Each id here must have an entry in topics, or building the reply throws. A new topic needs an
 * entry in both places and a higher upper bound for Type in settingBody.
 */
const topicReplyOrder = [3, 4, 2, 1];

const IF_NOT_YOU = 'If this was not you, please contact Velmora Cinemas support at once.';

/** The moment of a change, as the notices to the owner name it. */
function noticeTime(at: Date): string {
  return `${at.toISOString().slice(0, 16).replace('T', ' ')} UTC`;
}

/**
 * Missing and empty input are stored the same way, as NULL, so the optional columns have one form
 * for "not given".
 */
function emptyToNull(value: string | undefined): string | null {
  return value === undefined || value === '' ? null : value;
}

/** The details of a repeated registration, kept with its code until the code confirms them. */
interface PendingDetails {
  /**
   * These objects are stored as JSON with the code and read back without a shape check. Renaming a
   * field would leave it undefined for registrations that are still waiting under the old name.
   */
  firstName: string;
  lastName: string;
  mobile: string;
  /**
   * Hashed before it is stored, so the code's row does not hold the password itself.
   */
  passwordHash: string;
  genderId: string | null;
  dateOfBirth: string | null;
  address1: string | null;
  address2: string | null;
}

/** The details as the columns first_name … address2, in the order the statements name them. */
function detailColumns(d: PendingDetails) {
  // The INSERT in registration and the UPDATE in its confirmation both spread this array into
  // positional parameters, followed by updated_at. A change of order or length here has to be made
  // in both statements.
  return [
    d.firstName,
    d.lastName,
    d.mobile,
    d.passwordHash,
    d.genderId,
    d.dateOfBirth,
    d.address1,
    d.address2,
  ];
}

function pendingDetails(text: string | null | undefined): PendingDetails | null {
  // No text is the normal case for a first registration, whose details are already in the users
  // row.
  if (!text) return null;
  try {
    // The cast does not validate anything; it relies on the text having been written from a
    // PendingDetails object.
    return JSON.parse(text) as PendingDetails;
  } catch {
    // Written by this server only; anything else means there are no details to apply.
    return null;
  }
}

// ---------------------------------------------------------------------------------------------

export async function register(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  const { db } = ctx;

  const storePasswordHash = (userId: number, passwordHash: string) => {
    db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
      passwordHash,
      ctx.now().toISOString(),
      userId,
    );
  };

  /**
   * Checks a password of a counted attempt; a hash the queue refused takes the attempt back, so
   * that a busy server is never a wrong password.
   */
  const attemptPassword = async (
    attempt: PasswordAttempt,
    password: string,
    user: SandboxUser | undefined,
    client: string,
  ): Promise<boolean> => {
    try {
      return await checkPassword(ctx, password, user, client);
    } catch (error) {
      passwordNotChecked(ctx, attempt);
      throw error;
    }
  };

  // Registration: an open (pending) account, confirmed by the e-mailed code.
  app.post('/api/register', { config: { errorList: true } }, async (request, reply) => {
    const body = parseWith(registerBody, request.body);
    // The duplicate words tell whether an address has an account: limited before they are looked up.
    takeLookup(ctx, 'register', request.ip);
    const problems: ErrorRecord[] = [];
    if (activeUserWith(ctx, 'email', body.Email)) problems.push(takenEmail());
    if (activeUserWith(ctx, 'mobile', body.Mobile)) problems.push(takenMobile());
    if (problems.length > 0) throw new ApiError(400, problems);
    takeAnonymousWrite(ctx.guards.registrations, request.ip);

    const passwordHash = await hashPassword(body.Password, ctx.hashes.forClient(request.ip));
    const now = ctx.now().toISOString();
    const details: PendingDetails = {
      firstName: body.FirstName,
      lastName: body.LastName,
      mobile: body.Mobile,
      passwordHash,
      genderId: emptyToNull(body.GenderID),
      dateOfBirth: emptyToNull(body.DateofBirth),
      address1: emptyToNull(body.Address1),
      address2: emptyToNull(body.Address2),
    };
    // Registering again before confirming sends a new code; the new details replace the open
    // registration only when that code confirms it, so whoever does not get the mail changes
    // nothing.
    const pending = pendingUserWithEmail(ctx, body.Email);
    const id = pending
      ? pending.id
      : Number(
          db
            .prepare(
              `INSERT INTO users (first_name, last_name, mobile, password_hash, gender_id,
                 date_of_birth, address1, address2, updated_at, email, status, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
            )
            .run(...detailColumns(details), now, body.Email, now).lastInsertRowid,
        );
    issueCode(ctx, {
      userId: id,
      purpose: 'SignUp',
      medium: 'Email',
      target: body.Email,
      newValue: pending ? JSON.stringify(details) : null,
    });
    return reply.code(201).send({
      UserRegistrationId: id,
      Email: body.Email,
      Message: 'A verification code has been sent to your email address.',
    });
  });

  app.get('/api/validateVerificationCode', async (request) => {
    const query = parseWith(verifyRegistrationQuery, request.query);
    takeLookup(ctx, 'registration', request.ip);
    const user = findUserById(ctx, query.userRegistrationId);
    if (!user || user.status === 'disabled') {
      throw badRequest(
        'This registration was not found. Please register again.',
        'invalid_registration',
        ErrorCode.notFound,
      );
    }
    if (user.status === 'active') {
      throw alreadyVerified();
    }
    const details = pendingDetails(currentCode(ctx, user.id, 'SignUp')?.new_value);
    // The password is hashed only for the right code, after every lock was checked: wrong
    // codes cost no hashing, so a flood of them neither fills the queue nor waits for it.
    await checkCode(ctx, {
      userId: user.id,
      purpose: 'SignUp',
      code: query.verificationCode,
      client: request.ip,
      confirm: async () => {
        const hash = { password_hash: details?.passwordHash ?? user.password_hash };
        const ok = await checkPassword(ctx, query.password, hash, request.ip);
        return ok ? undefined : 'The password does not match this registration.';
      },
    });
    // Someone may have confirmed the same address or number in the meantime.
    const problems: ErrorRecord[] = [];
    if (activeUserWith(ctx, 'email', user.email)) problems.push(takenEmail());
    if (activeUserWith(ctx, 'mobile', details?.mobile ?? user.mobile)) problems.push(takenMobile());
    if (problems.length > 0) throw new ApiError(400, problems);

    const now = ctx.now().toISOString();
    if (details) {
      db.prepare(
        `UPDATE users SET first_name = ?, last_name = ?, mobile = ?, password_hash = ?,
           gender_id = ?, date_of_birth = ?, address1 = ?, address2 = ?, updated_at = ?
         WHERE id = ?`,
      ).run(...detailColumns(details), now, user.id);
    }
    db.prepare(
      `UPDATE users SET status = 'active', email_verified = 1, mobile_verified = 1,
         verified_at = ?, updated_at = ? WHERE id = ?`,
    ).run(now, now, user.id);
    const active = findUserById(ctx, user.id) as SandboxUser;
    return tokenReply(active, issueToken(ctx, active.id));
  });

  // The token endpoint: the password grant, with the e-mail address or the mobile number.
  app.post('/plovexToken', async (request) => {
    const body = parseWith(tokenBody, request.body);
    if (body.grant_type !== 'password') {
      throw badRequest(
        'Only the password grant is supported.',
        'unsupported_grant_type',
        ErrorCode.invalidGrant,
      );
    }
    const wrong = () =>
      badRequest(
        'The user name or password is incorrect.',
        'invalid_grant',
        ErrorCode.invalidGrant,
      );
    const login = body.username.trim();
    const user = findActiveUserByLogin(ctx, login);
    // An unconfirmed or deleted account is told apart only to someone who knows its password.
    const subject =
      user ??
      (db
        .prepare(
          `SELECT * FROM users WHERE status != 'active' AND (email = ? OR mobile = ?)
           ORDER BY id DESC LIMIT 1`,
        )
        .get(login.toLowerCase(), login) as SandboxUser | undefined);
    // A login name without an account is counted and locked like an account.
    const account = subject ? `user:${subject.id}` : `name:${login.toLowerCase()}`;
    const attempt = startPasswordAttempt(ctx, account, request.ip);
    // One hash either way, so that a wrong login takes as long with or without an account.
    if (!(await attemptPassword(attempt, body.password, subject, request.ip))) {
      const lock = await passwordFailed(ctx, attempt);
      throw lock ? badRequest(lock, 'invalid_grant', ErrorCode.notAllowed) : wrong();
    }
    passwordSucceeded(ctx, attempt);
    if (!user) {
      throw subject?.status === 'pending'
        ? badRequest(
            'Your account is not verified yet. Please register again to receive a new code.',
            'invalid_grant',
            ErrorCode.notAllowed,
          )
        : badRequest('This account has been deleted.', 'invalid_grant', ErrorCode.notAllowed);
    }
    return tokenReply(user, issueToken(ctx, user.id));
  });

  app.get('/api/forgotpassword', async (request) => {
    const query = parseWith(forgotQuery, request.query);
    // Each account already waits between codes; this keeps one client from mailing every account
    // (or from walking the list of addresses to learn which have one).
    takeAnonymousWrite(ctx.guards.passwordResets, request.ip);
    const user = findActiveUserByLogin(ctx, query.Email);
    if (!user) {
      throw noAccountForEmail();
    }
    const bySms = query.Medium === 'mobile';
    issueCode(ctx, {
      userId: user.id,
      purpose: 'ResetPassword',
      medium: bySms ? 'SMS' : 'Email',
      target: bySms ? user.mobile : user.email,
    });
    return { Message: 'A verification code has been sent.' };
  });

  app.get('/api/resetpassword', async (request) => {
    const query = parseWith(resetQuery, request.query);
    takeLookup(ctx, 'reset', request.ip);
    const user = findActiveUserByLogin(ctx, query.email);
    if (!user) {
      throw noAccountForEmail();
    }
    // The new password is hashed before the code is spent: a busy queue leaves the code usable.
    let passwordHash = '';
    await checkCode(ctx, {
      userId: user.id,
      purpose: 'ResetPassword',
      code: query.verificationCode,
      client: request.ip,
      confirm: async () => {
        passwordHash = await hashPassword(query.password, ctx.hashes.forClient(request.ip));
        return undefined;
      },
    });
    storePasswordHash(user.id, passwordHash);
    // Whoever held a session with the old password is signed out.
    revokeTokens(ctx, user.id);
    clearPasswordFailures(ctx, `user:${user.id}`);
    return { Message: 'Your password has been reset.' };
  });

  app.get('/api/resendVerificationCode', async (request) => {
    const query = parseWith(resendQuery, request.query);
    takeLookup(ctx, 'resend', request.ip);
    if (query.vericationCodeType === 'SignUp') {
      const email = query.email.trim().toLowerCase();
      const pending = pendingUserWithEmail(ctx, email);
      if (!pending) {
        if (activeUserWith(ctx, 'email', email)) {
          throw alreadyVerified();
        }
        throw badRequest(
          'No registration was found for this email address.',
          'not_found',
          ErrorCode.notFound,
        );
      }
      issueCode(ctx, {
        userId: pending.id,
        purpose: 'SignUp',
        medium: 'Email',
        target: email,
        // The new code confirms what the last one would have, even one that died in a lock.
        newValue: latestSignUpDetails(ctx, pending.id),
      });
      return { Message: 'A verification code has been sent to your email address.' };
    }
    // A contact change belongs to the signed-in user; the address is the new contact.
    const user = requireUser(request);
    const open = currentCode(ctx, user.id, 'UpdateContact');
    const wanted = query.email.trim().toLowerCase();
    if (!open || (open.new_value ?? '').toLowerCase() !== wanted) {
      throw badRequest(
        'There is no change waiting for this contact. Please start the change again.',
        'not_found',
        ErrorCode.notFound,
      );
    }
    issueCode(ctx, {
      userId: user.id,
      purpose: 'UpdateContact',
      medium: open.medium,
      target: open.target,
      newValue: open.new_value,
    });
    return { Message: 'A verification code has been sent.' };
  });

  app.post('/api/edituserdetail', async (request) => {
    const user = requireUser(request);
    const body = parseWith(profileBody, request.body);
    takeAccountWrite(ctx, 'profile', user.id);
    db.prepare(
      `UPDATE users SET first_name = ?, last_name = ?, gender_id = ?, date_of_birth = ?,
         address1 = ?, address2 = ?, updated_at = ? WHERE id = ?`,
    ).run(
      body.FirstName,
      body.LastName,
      emptyToNull(body.GenderID),
      emptyToNull(body.dtBirthDay),
      emptyToNull(body.AddressLine1),
      emptyToNull(body.AddressLine2),
      ctx.now().toISOString(),
      user.id,
    );
    return currentUserRecord(ctx, request, user);
  });

  app.post('/api/changepassword', async (request) => {
    const user = requireUser(request);
    const body = parseWith(changePasswordBody, request.body);
    const attempt = startPasswordAttempt(ctx, `user:${user.id}`, request.ip);
    if (!(await attemptPassword(attempt, body.OldPassword, user, request.ip))) {
      const lock = await passwordFailed(ctx, attempt);
      throw lock
        ? badRequest(lock, 'invalid_password', ErrorCode.notAllowed)
        : badRequest('Your old password is incorrect.', 'invalid_password', ErrorCode.invalidGrant);
    }
    passwordSucceeded(ctx, attempt);
    storePasswordHash(
      user.id,
      await hashPassword(body.NewPassword, ctx.hashes.forClient(request.ip)),
    );
    // This session goes on; every other one ends.
    revokeOtherTokens(ctx, user.id, bearerToken(request) ?? '');
    return { Message: 'Your password has been changed.' };
  });

  app.post('/api/sendOtpForContactUpdate', async (request) => {
    const user = requireUser(request);
    const query = parseWith(contactOtpQuery, request.query);
    takeLookup(ctx, 'contact', request.ip);
    const byEmail = query.medium === 'email';
    const value = byEmail
      ? parseWith(z.object({ input: emailField('Email address') }), query).input
      : parseWith(z.object({ input: mobileField() }), query).input;
    const owner = activeUserWith(ctx, byEmail ? 'email' : 'mobile', value);
    if (owner && owner.id !== user.id) {
      throw contactInUse(byEmail);
    }
    takeAccountWrite(ctx, 'contact', user.id);
    // A new e-mail address gets the code itself, which proves it belongs to the user; a new
    // mobile number's code goes to the account's e-mail address, where the app says it goes.
    issueCode(ctx, {
      userId: user.id,
      purpose: 'UpdateContact',
      medium: 'Email',
      target: byEmail ? value : user.email,
      newValue: value,
    });
    return { Message: 'A confirmation code has been sent.' };
  });

  app.post('/api/VerifyContactUpdate', async (request) => {
    const user = requireUser(request);
    const query = parseWith(verifyContactQuery, request.query);
    const open = currentCode(ctx, user.id, 'UpdateContact');
    const value = open?.new_value ?? '';
    const byEmail = !MOBILE_PATTERN.test(value);
    // Checked before the code is spent, so that a taken contact leaves the code usable.
    const owner = open ? activeUserWith(ctx, byEmail ? 'email' : 'mobile', value) : undefined;
    if (owner && owner.id !== user.id) {
      throw contactInUse(byEmail);
    }
    await checkCode(ctx, {
      userId: user.id,
      purpose: 'UpdateContact',
      code: query.code,
      client: request.ip,
    });
    const now = ctx.now().toISOString();
    if (byEmail) {
      db.prepare('UPDATE users SET email = ?, email_verified = 1, updated_at = ? WHERE id = ?').run(
        value,
        now,
        user.id,
      );
    } else {
      db.prepare(
        'UPDATE users SET mobile = ?, mobile_verified = 1, updated_at = ? WHERE id = ?',
      ).run(value, now, user.id);
    }
    // The old contact hears of it: a session alone must not move the account unnoticed.
    const text =
      `The ${byEmail ? 'e-mail address' : 'mobile number'} of your Velmora Cinemas account was ` +
      `changed to ${value} on ${noticeTime(ctx.now())}. ${IF_NOT_YOU}`;
    const notice = { purpose: 'ContactChanged', code: '', text };
    if (!byEmail) ctx.mailbox.send({ ...notice, to: user.mobile, medium: 'SMS' });
    ctx.mailbox.send({ ...notice, to: user.email, medium: 'Email' });
    return {
      Message: 'Your contacts has been changed successfully.',
      ...currentUserRecord(ctx, request, user),
    };
  });

  app.get('/api/DeleteAccount', async (request) => {
    const user = requireUser(request);
    const query = parseWith(deleteQuery, request.query);
    if (query.UserID !== user.id) throw forbidden('You can only delete your own account.');
    const now = ctx.now().toISOString();
    db.transaction(() => {
      db.prepare(
        `UPDATE users SET status = 'disabled', disabled_at = ?, updated_at = ? WHERE id = ?`,
      ).run(now, now, user.id);
      db.prepare('UPDATE codes SET used = 1 WHERE user_id = ?').run(user.id);
      // A deleted account gets no more push messages.
      db.prepare('DELETE FROM devices WHERE user_id = ?').run(user.id);
      revokeTokens(ctx, user.id);
    })();
    ctx.mailbox.send({
      to: user.email,
      medium: 'Email',
      purpose: 'AccountDeleted',
      code: '',
      text: `Your Velmora Cinemas account was deleted on ${noticeTime(ctx.now())}. ${IF_NOT_YOU}`,
    });
    return { Message: 'Your account has been deleted.' };
  });

  app.get('/api/IsEmailVerifiedUser', async (request) => {
    const user = requireUser(request);
    return { IsVerified: user.email_verified === 1 };
  });

  app.get('/api/IsSMSVerifiedUser', async (request) => {
    const user = requireUser(request);
    return { IsVerified: user.mobile_verified === 1 };
  });

  // Push devices. The registration token itself is the device's secret.
  app.post('/api/getdeviceidentification', async (request) => {
    // Only the signed-in user can have a device's pushes, right after sign-up too.
    const signedIn = requireUser(request);
    const body = parseWith(deviceBody, request.body);
    if (signedIn.id !== body.UserID) {
      throw forbidden('This device can only be registered for the signed-in user.');
    }
    takeAccountWrite(ctx, 'devices', signedIn.id);
    // A token already linked to another account moves only when the same device registers it
    // again (a new user signed in on it); nobody takes another account's device by its token.
    const linked = db
      .prepare('SELECT user_id, unique_device_id FROM devices WHERE reg_id = ?')
      .get(body.RegId) as { user_id: number; unique_device_id: string } | undefined;
    if (
      linked &&
      linked.user_id !== body.UserID &&
      linked.unique_device_id !== body.UniqueDeviceId
    ) {
      throw forbidden('This device is registered to another account.');
    }
    const now = ctx.now().toISOString();
    db.prepare(
      `INSERT INTO devices (reg_id, user_id, platform_type, platform_version, unique_device_id,
         created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (reg_id) DO UPDATE SET user_id = excluded.user_id,
         platform_type = excluded.platform_type, platform_version = excluded.platform_version,
         unique_device_id = excluded.unique_device_id, updated_at = excluded.updated_at`,
    ).run(
      body.RegId,
      body.UserID,
      body.PlatformType,
      body.PlatformVersion,
      body.UniqueDeviceId,
      now,
      now,
    );
    // The oldest links go past the cap of devices per account.
    db.prepare(
      `DELETE FROM devices WHERE user_id = ? AND reg_id NOT IN (
         SELECT reg_id FROM devices WHERE user_id = ? ORDER BY updated_at DESC, rowid DESC LIMIT ?)`,
    ).run(body.UserID, body.UserID, ctx.config.devicesPerAccount);
    return { Message: 'Device registered.' };
  });

  // Only the owner signed in, or the same registration (its token, user and device), removes it.
  app.post('/api/removedeviceidentification', async (request) => {
    const signedIn = optionalUser(request);
    const body = parseWith(deviceBody, request.body);
    if (signedIn) takeAccountWrite(ctx, 'devices', signedIn.id);
    const result = signedIn
      ? db
          .prepare('DELETE FROM devices WHERE reg_id = ? AND user_id = ?')
          .run(body.RegId, signedIn.id)
      : db
          .prepare('DELETE FROM devices WHERE reg_id = ? AND user_id = ? AND unique_device_id = ?')
          .run(body.RegId, body.UserID, body.UniqueDeviceId);
    return { Message: 'Device removed.', Removed: result.changes > 0 };
  });

  // Notification settings: every topic is on until the user turns it off.
  app.get('/api/getnotificationsetting', async (request) => {
    const user = requireUser(request);
    const rows = db
      .prepare('SELECT type, status FROM notification_settings WHERE user_id = ?')
      .all(user.id) as { type: number; status: number }[];
    const stored = new Map(rows.map((r) => [r.type, r.status === 1]));
    return topicReplyOrder.map((type) => ({
      Type: String(type),
      Title: topics[type].title,
      Description: topics[type].description,
      Status: stored.get(type) ?? true,
    }));
  });

  app.post('/api/setnotificationsetting', async (request) => {
    const user = requireUser(request);
    const body = parseWith(settingBody, request.body);
    takeAccountWrite(ctx, 'settings', user.id);
    db.prepare(
      `INSERT INTO notification_settings (user_id, type, status, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, type) DO UPDATE SET status = excluded.status,
         updated_at = excluded.updated_at`,
    ).run(user.id, body.Type, body.Status ? 1 : 0, ctx.now().toISOString());
    return { Type: String(body.Type), Status: body.Status };
  });
}
