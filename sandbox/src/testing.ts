import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildApp } from './app';
import { issueToken } from './auth';
import { seatCounts } from './booking/shows';
import { startClock } from './clock';
import { loadConfig, parseMoment } from './config';
import type { SandboxConfigOverrides } from './config';
import type { Db } from './db';
import type { Mailbox } from './mailbox';
import type { SandboxContext } from './context';

export interface RunningSandbox {
  /** Base address, ending in "/". */
  url: string;
  close(): Promise<void>;
  ctx: SandboxContext;
  db: Db;
  mailbox: Mailbox;
  app: FastifyInstance;
  /** Moves the sandbox clock forward (seat holds, codes and tokens expire by it). */
  advanceTime(ms: number): void;
}

/**
 * A sandbox on a free loopback port with a fresh in-memory database. Settings come from the
 * defaults and the overrides only, never from the environment, so that tests are repeatable; the
 * one exception is `SANDBOX_NOW`, so that a whole test run can be pinned to another moment.
 */
export async function startSandbox(
  overrides: SandboxConfigOverrides = {},
): Promise<RunningSandbox> {
  const config = loadConfig(
    {
      dbPath: ':memory:',
      host: '127.0.0.1',
      port: 0,
      // Tests read the development mailbox, so its pages are on unless a test turns them off.
      devPages: true,
      // A test that reads the log passes its own stream to buildApp.
      logLevel: 'silent',
      clockStart: parseMoment('SANDBOX_NOW', process.env.SANDBOX_NOW as string | undefined),
      ...overrides,
    },
    {},
  );
  const clock = startClock(config.clockStart);
  const app = await buildApp(config, { now: clock.now });
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address() as AddressInfo;
  const ctx = app.sandboxCtx;
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () => app.close(),
    ctx,
    db: ctx.db,
    mailbox: ctx.mailbox,
    app,
    advanceTime: clock.advance,
  };
}

/** A confirmed account with an access token, made directly in the database (fast enough for crowds). */
export function insertConfirmedUser(
  sb: RunningSandbox,
  user: { email: string; mobile: string; firstName: string; at: Date },
): { userId: number; token: string } {
  const at = user.at.toISOString();
  const result = sb.db
    .prepare(
      `INSERT INTO users (email, mobile, password_hash, first_name, last_name, email_verified,
         mobile_verified, status, created_at, updated_at, verified_at)
       VALUES (?, ?, 'not-a-hash', ?, 'Tester', 1, 1, 'active', ?, ?, ?)`,
    )
    .run(user.email, user.mobile, user.firstName, at, at, at);
  const userId = Number(result.lastInsertRowid);
  return { userId, token: issueToken(sb.ctx, userId).token };
}

/** The given shows, in their order, that have at least `count` seats nobody holds, reserves or bought. */
export function withFreeSeats(sb: RunningSandbox, showIds: number[], count: number): number[] {
  const counts = seatCounts(sb.db, showIds);
  return showIds.filter((id) => {
    const seats = counts.get(id);
    return seats !== undefined && seats.onSale - seats.taken >= count;
  });
}

/**
 * An ordinary show a day or more ahead (open, sellable, reservable) in a public auditorium with at
 * least `freeSeats` seats nobody holds, reserves or has bought. `skip` picks another such show, so
 * that tests can keep out of each other's way; the latest shows come first. How full a show is
 * follows the day the sandbox was seeded, so the free seats are counted, never assumed.
 */
export function bookableShow(sb: RunningSandbox, skip = 0, freeSeats = 4): number {
  const candidates = sb.db
    .prepare(
      `SELECT id FROM shows
       WHERE tag IS NULL AND listed = 1 AND is_open = 1 AND sellable = 1 AND reservable = 1
         AND starts_at > ?
       ORDER BY starts_at DESC, id`,
    )
    .all(sb.ctx.now().getTime() + 24 * 3600_000) as { id: number }[];
  const shows = withFreeSeats(
    sb,
    candidates.map((row) => row.id),
    freeSeats,
  );
  const show = shows[skip];
  if (show === undefined) {
    throw new Error(
      `The sandbox has ${shows.length} bookable shows a day or more ahead with ${freeSeats} free ` +
        `seats, and the test needs show number ${skip + 1} of them.`,
    );
  }
  return show;
}

/** Follows a gateway page's POST to where it redirects, keeping the eSewa cookie. */
export async function submit(
  url: string,
  fields: Record<string, string> = {},
  cookie = '',
): Promise<{ status: number; location: string; setCookie: string; text: string }> {
  const response = await fetch(url, {
    method: 'POST',
    redirect: 'manual',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      ...(cookie ? { Cookie: cookie } : {}),
    },
    body: new URLSearchParams(fields).toString(),
  });
  return {
    status: response.status,
    location: response.headers.get('location') ?? '',
    setCookie: response.headers.get('set-cookie') ?? '',
    text: await response.text(),
  };
}
