import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildApp } from './app';
import { issueToken } from './auth';
import { loadConfig } from './config';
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
 * defaults and the overrides only, never from the environment, so that tests are repeatable.
 */
export async function startSandbox(
  overrides: SandboxConfigOverrides = {},
): Promise<RunningSandbox> {
  // Tests read the development mailbox, so its pages are on unless a test turns them off.
  const config = loadConfig(
    { dbPath: ':memory:', host: '127.0.0.1', port: 0, devPages: true, ...overrides },
    {},
  );
  let offset = 0;
  const app = await buildApp(config, { now: () => new Date(Date.now() + offset) });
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
    advanceTime: (ms: number) => {
      offset += ms;
    },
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

/** An ordinary show a day or more ahead (open, sellable, reservable) in a public auditorium. */
export function bookableShow(sb: RunningSandbox, skip = 0): number {
  const row = sb.db
    .prepare(
      `SELECT id FROM shows WHERE tag IS NULL AND listed = 1 AND is_open = 1 AND sellable = 1
         AND reservable = 1 AND starts_at > ?
       ORDER BY starts_at DESC LIMIT 1 OFFSET ?`,
    )
    .get(sb.ctx.now().getTime() + 24 * 3600_000, skip) as { id: number };
  return row.id;
}
