import { startSandbox, type RunningSandbox } from '../sandbox/src/testing';
import { bookableShow, makeUser } from './sandboxFixtures';

// The sandbox of a load run, in a process of its own so that the simulated users do not share
// its event loop. It talks to the load script over the IPC channel only: the users' tokens and
// the show go out, the database's own count of double-booked seats comes back.

export interface ServerReady {
  kind: 'ready';
  url: string;
  showId: number;
  tokens: string[];
}

export interface ServerCounts {
  kind: 'counts';
  /** Seats of the show with more than one ticket line (held, reserved or sold). */
  doubleLines: number;
  seatsTaken: number;
  soldLines: number;
}

type Request = { kind: 'count' } | { kind: 'stop' };

function counts(sb: RunningSandbox, showId: number): ServerCounts {
  const one = (sql: string) => (sb.db.prepare(sql).get(showId) as { n: number }).n;
  return {
    kind: 'counts',
    doubleLines: one(
      `SELECT COUNT(*) AS n FROM (SELECT seat_id FROM ticket_lines WHERE show_id = ? GROUP BY seat_id HAVING COUNT(*) > 1)`,
    ),
    seatsTaken: one('SELECT COUNT(*) AS n FROM ticket_lines WHERE show_id = ?'),
    soldLines: one(
      `SELECT COUNT(*) AS n FROM ticket_lines l JOIN seat_transactions t ON t.id = l.transaction_id
       WHERE l.show_id = ? AND t.status = 'paid'`,
    ),
  };
}

async function main(): Promise<void> {
  const users = Number(process.env.LOAD_USERS ?? '200');
  const sb = await startSandbox();
  const showId = bookableShow(sb);
  const tokens: string[] = [];
  for (let i = 0; i < users; i++) {
    const { userId, token } = makeUser(sb);
    sb.db
      .prepare(
        `INSERT INTO loyalty_ledger (user_id, points, free_tickets, reason, created_at) VALUES (?, 0, 10000, 'Load run', ?)`,
      )
      .run(userId, sb.ctx.now().getTime());
    tokens.push(token);
  }
  process.on('message', (message: Request) => {
    if (message.kind === 'count') process.send?.(counts(sb, showId));
    if (message.kind === 'stop') void sb.close().then(() => process.exit(0));
  });
  // The parent going away ends this process too.
  process.on('disconnect', () => void sb.close().then(() => process.exit(0)));
  const ready: ServerReady = { kind: 'ready', url: sb.url, showId, tokens };
  process.send?.(ready);
}

void main();
