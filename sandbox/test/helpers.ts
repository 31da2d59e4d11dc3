/*
 * Gives the tests an HTTP client for the sandbox and helpers that sign in, register and read
 * values from replies and mails. Fields pass through query into an address or a form body, and
 * toReply turns the response into a Reply whatever its status, so the caller checks for errors. A
 * Client sends its token with each request once login, signUp or the test has set it.
 */
import { startSandbox } from '../src/testing';
import type { RunningSandbox } from '../src/testing';
import type { SandboxConfigOverrides } from '../src/config';

/**
 * body is the parsed JSON, or the same string as text when the reply is not JSON, so its shape has
 * to be checked or cast before use.
 */
export interface Reply {
  status: number;
  body: unknown;
  text: string;
}

type Fields = Record<string, string | number | boolean | (string | number)[] | undefined>;

/**
 * { a: [1, 2], b: undefined } gives "?a=1&a=2": a list repeats its name. With nothing to send the
 * result is an empty string, without a question mark.
 */
function query(fields: Fields): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    // Without this, String would send the word "undefined" as the value.
    if (value === undefined) continue;
    if (Array.isArray(value)) for (const v of value) params.append(name, String(v));
    else params.append(name, String(value));
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}

async function toReply(response: Response): Promise<Reply> {
  // A response body can be read just once, so it is taken as text and parsed from there.
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Not JSON (an HTML page, an empty body): keep the text.
  }
  return { status: response.status, body, text };
}

/** A tiny client for the sandbox, speaking the app's encodings. */
export class Client {
  token: string | null = null;

  /**
   * base has to end in a slash, because paths such as 'api/register' are joined straight onto it.
   */
  constructor(readonly base: string) {}

  private headers(extra: Record<string, string> = {}): Record<string, string> {
    return this.token ? { Authorization: `Bearer ${this.token}`, ...extra } : extra;
  }

  async get(path: string, fields: Fields = {}): Promise<Reply> {
    return toReply(await fetch(this.base + path + query(fields), { headers: this.headers() }));
  }

  /**
   * fields go into the body and params into the address. query puts a question mark in front,
   * which slice(1) takes off for the body; an empty result stays empty.
   */
  async postForm(path: string, fields: Fields = {}, params: Fields = {}): Promise<Reply> {
    return toReply(
      await fetch(this.base + path + query(params), {
        method: 'POST',
        headers: this.headers({ 'Content-Type': 'application/x-www-form-urlencoded' }),
        body: query(fields).slice(1),
      }),
    );
  }

  /**
   * A string is sent as it stands, which lets a test send JSON that is broken or empty.
   */
  async postJson(path: string, body: unknown, params: Fields = {}): Promise<Reply> {
    return toReply(
      await fetch(this.base + path + query(params), {
        method: 'POST',
        headers: this.headers({ 'Content-Type': 'application/json' }),
        body: typeof body === 'string' ? body : JSON.stringify(body),
      }),
    );
  }

  /** A POST whose parameters are all in the address, with an empty body. */
  async postQuery(path: string, params: Fields): Promise<Reply> {
    return toReply(
      await fetch(this.base + path + query(params), { method: 'POST', headers: this.headers() }),
    );
  }

  /**
   * Returns a second client and leaves this one's token alone, so a test can use both side by
   * side.
   */
  withToken(token: string | null): Client {
    const other = new Client(this.base);
    other.token = token;
    return other;
  }
}

/**
 * These have to equal the demo account in loadConfig's defaults; the settings test compares mobile
 * and password with them.
 */
export const DEMO = {
  email: 'demo@velmora.example',
  mobile: '9800000000',
  password: 'Velmora#2026',
};

export async function login(client: Client, username: string, password: string): Promise<Reply> {
  const reply = await client.postForm('plovexToken', {
    username,
    password,
    grant_type: 'password',
  });
  const token = (reply.body as { access_token?: string }).access_token;
  // A failed login does not throw, and it leaves a token from an earlier login in place.
  if (reply.status === 200 && token) client.token = token;
  return reply;
}

export function record(reply: Reply): Record<string, unknown> {
  return reply.body as Record<string, unknown>;
}

/**
 * Error replies come as one record or as a list of them, of which the first is read. A reply
 * without error_description gives an empty string, so that is also the result for a success.
 */
export function firstText(reply: Reply): string {
  const body: unknown = Array.isArray(reply.body) ? reply.body[0] : reply.body;
  return String((body as { error_description?: string }).error_description ?? '');
}

export function latestCode(sb: RunningSandbox, to: string, purpose?: string): string {
  const entry = sb.mailbox.latest(to, purpose);
  // Stops the test here with the address in the message, rather than letting it send a missing
  // code. Some mails, such as the guessing notice, have an empty code, so name the purpose when
  // several kinds may have been sent.
  if (!entry) throw new Error(`no code sent to ${to}`);
  return entry.code;
}

/**
 * Tests share this object, so spread it into a new one to change a field instead of writing to it.
 */
export const newUser = {
  FirstName: 'Bina',
  LastName: 'Shrestha',
  Email: 'bina@example.com',
  GenderID: 'N/A',
  DateofBirth: 'N/A',
  Address1: 'N/A',
  Address2: 'N/A',
  Mobile: '9811111111',
  Password: 'Secret#123',
};

/** Registers and confirms an account; returns a client signed in as it. */
export async function signUp(
  sb: RunningSandbox,
  user: Partial<typeof newUser> = {},
): Promise<{ client: Client; userId: number; details: typeof newUser }> {
  const details = { ...newUser, ...user };
  const client = new Client(sb.url);
  const reg = await client.postForm('api/register', details);
  if (reg.status !== 201) throw new Error(`registration failed: ${reg.text}`);
  // The registration gives just this id. The token and the user id come with the confirmation,
  // which needs the id, the password and the mailed code. Both steps throw on an unexpected
  // status, so a broken sign-up is reported here and not by a later expect.
  const id = record(reg).UserRegistrationId;
  const verified = await client.get('api/validateVerificationCode', {
    userRegistrationId: id as number,
    password: details.Password,
    verificationCode: latestCode(sb, details.Email, 'SignUp'),
  });
  if (verified.status !== 200) throw new Error(`verification failed: ${verified.text}`);
  client.token = String(record(verified).access_token);
  return { client, userId: Number(record(verified).user_id), details };
}

/**
 * Counts the rows in the database itself, so the demo account is included.
 */
export function userCount(sb: RunningSandbox): number {
  return (sb.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
}

/** One sandbox for the tests of a file, closed after them. */
export function sharedSandbox(overrides: SandboxConfigOverrides = {}): () => RunningSandbox {
  // Call sharedSandbox in a describe body or at the top of a file, where hooks can be registered.
  // The server does not exist until beforeAll has run, so a getter is returned, and calling it
  // earlier throws. Tests that share the sandbox also share its accounts, mails and counts.
  let sb: RunningSandbox | undefined;
  beforeAll(async () => {
    sb = await startSandbox(overrides);
  });
  afterAll(async () => {
    // If the start failed, sb is still undefined and there is nothing to close.
    await sb?.close();
  });
  return () => {
    if (!sb) throw new Error('sandbox not started');
    return sb;
  };
}
