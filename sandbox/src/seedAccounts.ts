import { hashPassword } from './auth';
import type { SandboxContext } from './context';

// Hashing is slow on purpose; tests start many sandboxes with the same demo password.
const hashCache = new Map<string, Promise<string>>();

function cachedHash(password: string): Promise<string> {
  let hash = hashCache.get(password);
  if (!hash) {
    hash = hashPassword(password);
    hashCache.set(password, hash);
  }
  return hash;
}

/** The demo account: active, with a verified e-mail address and mobile number. */
export async function seedAccounts(ctx: SandboxContext): Promise<void> {
  const demo = ctx.config.demo;
  const email = demo.email.trim().toLowerCase();
  const existing = ctx.db
    .prepare(`SELECT id FROM users WHERE status = 'active' AND (email = ? OR mobile = ?)`)
    .get(email, demo.mobile);
  if (existing) return;
  const passwordHash = await cachedHash(demo.password);
  const now = ctx.now().toISOString();
  ctx.db
    .prepare(
      `INSERT INTO users (email, mobile, password_hash, first_name, last_name, email_verified,
         mobile_verified, status, created_at, updated_at, verified_at)
       VALUES (?, ?, ?, ?, ?, 1, 1, 'active', ?, ?, ?)`,
    )
    .run(email, demo.mobile, passwordHash, demo.firstName, demo.lastName, now, now, now);
}
