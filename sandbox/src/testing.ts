import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildApp } from './app';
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
  const config = loadConfig({ dbPath: ':memory:', host: '127.0.0.1', port: 0, ...overrides }, {});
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
