import type { SandboxConfig } from './config';
import type { Db } from './db';
import type { Guards } from './guards';
import type { HashPool } from './hashPool';
import type { Mailbox } from './mailbox';
import type { PushHub } from './push';

/**
 * What every route module receives. A route module exports
 * `register(app: FastifyInstance, ctx: SandboxContext): Promise<void>` and is registered by app.ts
 * when its file exists. Conventions for route modules:
 * - parameterised SQL only (`ctx.db.prepare('… WHERE id = ?').get(id)`);
 * - `parseWith(schema, request.body | request.query)` from errors.ts for every input;
 * - `requireUser(request)` from auth.ts for user-scoped requests (throws the 401), owner checks
 *   against `user.id`; users live in the `users` table (INTEGER `id`);
 * - `ctx.now()` for every clock reading, so that tests can move time;
 * - seed data from the module's migration (`migrations/NNN_name.ts`, `up(db)`) or its register().
 */
export interface SandboxContext {
  db: Db;
  config: SandboxConfig;
  mailbox: Mailbox;
  push: PushHub;
  /** Limits on guessing and on anonymous writes. */
  guards: Guards;
  /** Password hashing, on threads of its own. */
  hashes: HashPool;
  /** The sandbox clock; tests replace it to move time. */
  now(): Date;
}
