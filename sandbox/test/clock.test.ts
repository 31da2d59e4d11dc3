/*
 * Starts sandboxes at a fixed moment, once through the environment setting and once through the
 * clockStart option, and checks what they record against it. The clock keeps running after the
 * start, so times are compared with a tolerance of one minute instead of exactly.
 */
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { localDateKey } from '../src/catalogue/localTime';
import { startSandbox } from '../src/testing';
import { Client, DEMO, login, record } from './helpers';

// A sandbox whose clock was pinned at start: it seeds, stamps and expires by that clock alone.

describe('a pinned clock', () => {
  // The offset makes this one instant on any machine, 17:55 UTC. It is a leap day, twenty minutes
  // before midnight at that offset.
  const pinned = new Date('2028-02-29T23:40:00+05:45');

  it('is read from SANDBOX_NOW and runs on from there', async () => {
    // The environment is passed in as an object, so process.env stays untouched.
    const app = await buildApp(
      loadConfig({ dbPath: ':memory:' }, { SANDBOX_NOW: '2028-02-29T23:40:00+05:45' }),
    );
    try {
      const drift = app.sandboxCtx.now().getTime() - pinned.getTime();
      expect(drift).toBeGreaterThanOrEqual(0);
      expect(drift).toBeLessThan(60_000);
    } finally {
      await app.close();
    }
  });

  it('seeds the programme from its day and stamps tokens and migrations with it', async () => {
    const sb = await startSandbox({ clockStart: pinned });
    try {
      const nowMs = sb.ctx.now().getTime();
      const days = (
        sb.db.prepare('SELECT day FROM scheduled_days ORDER BY day').all() as { day: string }[]
      ).map((row) => row.day);
      expect(days).toContain(localDateKey(nowMs));
      expect(days).toContain(localDateKey(nowMs + 24 * 3600_000));

      const migrated = sb.db.prepare('SELECT applied_at FROM schema_migrations').all() as {
        applied_at: string;
      }[];
      for (const { applied_at } of migrated) {
        // The stamp was written before nowMs was read, hence the absolute value. An unreadable
        // date gives NaN, which also fails.
        expect(Math.abs(Date.parse(applied_at) - nowMs)).toBeLessThan(60_000);
      }

      const user = record(await login(new Client(sb.url), DEMO.email, DEMO.password));
      expect(Math.abs(Date.parse(String(user['.issued'])) - nowMs)).toBeLessThan(60_000);
    } finally {
      await sb.close();
    }
  });
});
