import path from 'node:path';

import { DEFAULT_CHAIN_ZONE, isKnownZone } from './catalogue/localTime';

// Every setting of the sandbox comes from the environment; tests pass overrides instead.
export type Platform = 'android' | 'ios' | 'web';

export interface SandboxConfig {
  port: number;
  host: string;
  /**
   * The origin the app reaches the server at (`http://192.168.1.20:4000`), for the gateway
   * addresses it is given; empty: the loopback name the request used, else localhost.
   */
  publicOrigin: string;
  dbPath: string;
  /** Folder of the exported web build, served at "/" when it exists. */
  webDist: string;
  holdMinutes: number;
  reservationHours: number;
  latestVersion: Record<Platform, string>;
  forceUpdate: boolean;
  resendSeconds: number;
  tokenHours: number;
  /** Live sessions per account (a new one ends the oldest), and the hours a session may lie unused. */
  sessionsPerAccount: number;
  sessionIdleHours: number;
  /** How long a one-time code stays usable. */
  codeMinutes: number;
  replyDelayMs: number;
  /** When set (e.g. 500), every API request is answered with this status: for trying failures. */
  failAll: number;
  /**
   * API paths (such as "api/GetMovies", any case) whose requests are taken and never answered, to
   * try the app's deadlines. Tests set it; no environment variable does, so it is always empty.
   */
  stallPaths: string[];
  /** Serves the development pages (mailbox, sent push messages, support messages, push sender). */
  devPages: boolean;
  /** The one other origin a browser may call from in development mode (Metro's, in npm run dev). */
  devOrigin: string;
  /** pino's level of the request log on the standard output; "silent" turns it off. */
  logLevel: string;
  /**
   * Wrong passwords for an account from one client (a lock for that client only), from one
   * client, and for an account from all clients together (a lock for everyone), before a lock.
   */
  loginTries: number;
  clientLoginTries: number;
  accountLoginTries: number;
  /** The first wrong password's reply is held back this long; each further one doubles it. */
  loginDelayMs: number;
  /** Wrong one-time codes per account (across codes), and per client, before a lock. */
  codeGuesses: number;
  clientCodeGuesses: number;
  /** How long a password lock, and an account's first code lock, last. */
  lockMinutes: number;
  /** Each further code lock of an account in a row lasts twice the one before, up to this. */
  codeLockMaxHours: number;
  /** Most seats one account may hold and keep reserved for one show. */
  seatsPerShow: number;
  /** Anonymous registrations and support messages per client and hour (each counted apart). */
  anonymousWritesPerHour: number;
  /**
   * Signed-in writes per account and hour, each kind apart (device links, support messages,
   * profile edits, notification settings, contact change codes).
   */
  accountWritesPerHour: number;
  /**
   * Requests per client and hour of each kind that looks an account up (registrations, sign-up
   * codes, reset codes, resent codes, contact change codes).
   */
  lookupsPerHour: number;
  /** Most push devices linked to one account; a new one unlinks the oldest. */
  devicesPerAccount: number;
  /** A request must arrive whole (headers and body) within this. */
  requestTimeoutSeconds: number;
  /** Open connections per client address and in all. */
  connectionsPerClient: number;
  connections: number;
  /** Open push streams per client and in all. */
  pushStreamsPerClient: number;
  pushStreams: number;
  /** Password hashing: threads of its own, and how many hashes may wait for them. */
  hashWorkers: number;
  hashQueue: number;
  /** Most hashes one client may have waiting or running at once. */
  hashQueuePerClient: number;
  /**
   * The moment the sandbox clock starts from (`SANDBOX_NOW`, e.g. "2028-02-29T23:40:00+05:45");
   * it then runs on in real time. Null: the real clock.
   */
  clockStart: Date | null;
  /** The chain's time zone (`CHAIN_ZONE`): show times and the programme's days are in it. */
  chainZone: string;
  demo: {
    email: string;
    mobile: string;
    password: string;
    firstName: string;
    lastName: string;
  };
}

export type SandboxConfigOverrides = Partial<Omit<SandboxConfig, 'latestVersion' | 'demo'>> & {
  latestVersion?: Partial<Record<Platform, string>>;
  demo?: Partial<SandboxConfig['demo']>;
};

type Env = Record<string, string | undefined>;

const repoRoot = path.resolve(__dirname, '..', '..');

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function whole(env: Env, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0) {
    throw new Error(`Setting ${name} must be a non-negative number`);
  }
  return n;
}

/** An ISO 8601 moment with its zone ("Z" or an offset), so that it names one instant. */
export function parseMoment(name: string, value: string | undefined): Date | null {
  if (value === undefined || value.trim() === '') return null;
  const text = value.trim();
  const parts =
    /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-]\d{2}:\d{2})$/i.exec(
      text,
    );
  const at = new Date(text);
  // The date library rolls a 30 February over into March; a wall-clock time that does not
  // come back unchanged named no real day.
  const [year, month, day, hours, minutes, seconds] = (parts ?? [])
    .slice(1)
    .map((part) => Number(part ?? 0));
  const wall = new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds));
  const real =
    parts !== null &&
    !Number.isNaN(at.getTime()) &&
    wall.getUTCFullYear() === year &&
    wall.getUTCMonth() === month - 1 &&
    wall.getUTCDate() === day &&
    wall.getUTCHours() === hours &&
    wall.getUTCMinutes() === minutes;
  if (!real) {
    throw new Error(
      `Setting ${name} must be a date and time with its zone, such as 2028-02-29T23:40:00+05:45`,
    );
  }
  return at;
}

function zoneName(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback);
  if (!isKnownZone(value)) {
    throw new Error(`Setting ${name} must name a time zone, such as Asia/Kathmandu or UTC`);
  }
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = env[name];
  if (value === undefined || value.trim() === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

export function configFromEnv(env: Env = process.env): SandboxConfig {
  return {
    port: whole(env, 'PORT', 4000),
    host: text(env, 'HOST', '127.0.0.1'),
    publicOrigin: text(env, 'PUBLIC_ORIGIN', ''),
    dbPath: text(env, 'SANDBOX_DB', path.join(repoRoot, 'sandbox', 'data', 'sandbox.db')),
    webDist: text(env, 'WEB_DIST', path.join(repoRoot, 'dist')),
    holdMinutes: whole(env, 'HOLD_MINUTES', 10),
    reservationHours: whole(env, 'RESERVATION_HOURS', 2),
    latestVersion: {
      android: text(env, 'LATEST_VERSION_ANDROID', '1'),
      ios: text(env, 'LATEST_VERSION_IOS', '1'),
      web: text(env, 'LATEST_VERSION_WEB', '1'),
    },
    forceUpdate: flag(env, 'FORCE_UPDATE', false),
    resendSeconds: whole(env, 'RESEND_SECONDS', 60),
    tokenHours: whole(env, 'TOKEN_HOURS', 24 * 14),
    sessionsPerAccount: whole(env, 'SESSIONS_PER_ACCOUNT', 20),
    sessionIdleHours: whole(env, 'SESSION_IDLE_HOURS', 72),
    codeMinutes: whole(env, 'CODE_MINUTES', 30),
    replyDelayMs: whole(env, 'REPLY_DELAY_MS', 0),
    failAll: whole(env, 'FAIL_ALL', 0),
    stallPaths: [],
    devPages: flag(env, 'SANDBOX_DEV', false),
    devOrigin: text(env, 'DEV_ORIGIN', ''),
    logLevel: text(env, 'SANDBOX_LOG', 'info'),
    loginTries: whole(env, 'LOGIN_TRIES', 5),
    clientLoginTries: whole(env, 'CLIENT_LOGIN_TRIES', 20),
    accountLoginTries: whole(env, 'ACCOUNT_LOGIN_TRIES', 50),
    loginDelayMs: whole(env, 'LOGIN_DELAY_MS', 250),
    codeGuesses: whole(env, 'CODE_GUESSES', 10),
    clientCodeGuesses: whole(env, 'CLIENT_CODE_GUESSES', 30),
    lockMinutes: whole(env, 'LOCK_MINUTES', 15),
    codeLockMaxHours: whole(env, 'CODE_LOCK_MAX_HOURS', 24),
    seatsPerShow: whole(env, 'SEATS_PER_SHOW', 10),
    anonymousWritesPerHour: whole(env, 'ANONYMOUS_WRITES_PER_HOUR', 20),
    accountWritesPerHour: whole(env, 'ACCOUNT_WRITES_PER_HOUR', 60),
    devicesPerAccount: Math.max(1, whole(env, 'DEVICES_PER_ACCOUNT', 10)),
    lookupsPerHour: whole(env, 'LOOKUPS_PER_HOUR', 30),
    requestTimeoutSeconds: whole(env, 'REQUEST_TIMEOUT_SECONDS', 30),
    connectionsPerClient: whole(env, 'CONNECTIONS_PER_CLIENT', 512),
    connections: whole(env, 'CONNECTIONS', 4096),
    pushStreamsPerClient: whole(env, 'PUSH_STREAMS_PER_CLIENT', 8),
    pushStreams: whole(env, 'PUSH_STREAMS', 1000),
    hashWorkers: Math.max(1, whole(env, 'HASH_WORKERS', 2)),
    hashQueue: whole(env, 'HASH_QUEUE', 64),
    hashQueuePerClient: Math.max(1, whole(env, 'HASH_QUEUE_PER_CLIENT', 8)),
    clockStart: parseMoment('SANDBOX_NOW', env.SANDBOX_NOW),
    chainZone: zoneName(env, 'CHAIN_ZONE', DEFAULT_CHAIN_ZONE),
    demo: {
      email: text(env, 'DEMO_EMAIL', 'demo@velmora.example'),
      mobile: text(env, 'DEMO_MOBILE', '9800000000'),
      password: text(env, 'DEMO_PASSWORD', 'Velmora#2026'),
      firstName: text(env, 'DEMO_FIRST_NAME', 'Asha'),
      lastName: text(env, 'DEMO_LAST_NAME', 'Karki'),
    },
  };
}

/** Settings from the environment, with the given values on top. */
export function loadConfig(
  overrides: SandboxConfigOverrides = {},
  env: Env = process.env,
): SandboxConfig {
  const base = configFromEnv(env);
  const { latestVersion, demo, ...rest } = overrides;
  const defined = Object.fromEntries(
    Object.entries(rest).filter(([, v]) => v !== undefined),
  ) as Partial<SandboxConfig>;
  return {
    ...base,
    ...defined,
    latestVersion: { ...base.latestVersion, ...stripUndefined(latestVersion) },
    demo: { ...base.demo, ...stripUndefined(demo) },
  };
}

function stripUndefined<T extends object>(value: T | undefined): Partial<T> {
  if (!value) return {};
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}
