import http from 'node:http';

import { bookableShow, insertConfirmedUser, type RunningSandbox } from '../sandbox/src/testing';

// Users, shows and a small HTTP client for the sandbox runs: accounts are made straight in the
// database (hashing a password for each of hundreds of users would be the slowest part), and
// every request goes over loopback in the app's own encodings.

export interface Reply {
  status: number;
  contentType: string;
  /** Where a redirect points. */
  location: string;
  cacheControl: string;
  text: string;
  body: unknown;
  ms: number;
}

type Fields = Record<string, string | number | boolean | undefined>;

function encode(fields: Fields): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    if (value !== undefined) params.append(name, String(value));
  }
  return params.toString();
}

// One pool of kept-alive sockets per client, as a phone keeps its connection to the server.
const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

// Other loopback addresses (127.0.0.2, …) stand for other clients on this machine.
const agentsFrom = new Map<string, http.Agent>();

function agentFrom(localAddress: string): http.Agent {
  let found = agentsFrom.get(localAddress);
  if (!found) {
    found = new http.Agent({ keepAlive: true, maxSockets: 256, localAddress });
    agentsFrom.set(localAddress, found);
  }
  return found;
}

export function closeClients(): void {
  agent.destroy();
  for (const other of agentsFrom.values()) other.destroy();
  agentsFrom.clear();
}

/** Sends one request; never rejects for an HTTP status, only when the connection fails. */
export function send(
  base: string,
  method: 'GET' | 'POST',
  path: string,
  options: {
    token?: string | null;
    query?: Fields;
    form?: Fields;
    json?: unknown;
    raw?: string;
    contentType?: string;
    /** A connection of its own, for requests the server may answer by closing it. */
    ownConnection?: boolean;
    /** The loopback address the request comes from (another client), 127.0.0.1 when not given. */
    from?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<Reply> {
  const query = options.query ? encode(options.query) : '';
  const url = new URL(path + (query ? `?${query}` : ''), base);
  let body: string | undefined;
  const headers: Record<string, string> = { ...options.headers };
  if (options.form) {
    body = encode(options.form);
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
  } else if (options.json !== undefined) {
    body = JSON.stringify(options.json);
    headers['Content-Type'] = 'application/json';
  } else if (options.raw !== undefined) {
    body = options.raw;
    headers['Content-Type'] = options.contentType ?? 'text/plain';
  }
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (body !== undefined) headers['Content-Length'] = String(Buffer.byteLength(body));
  const started = process.hrtime.bigint();
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method,
        headers,
        agent: options.ownConnection ? false : options.from ? agentFrom(options.from) : agent,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: unknown = text;
          try {
            parsed = JSON.parse(text);
          } catch {
            // Not JSON (a page, a PDF, nothing): the text stands.
          }
          resolve({
            status: res.statusCode ?? 0,
            contentType: String(res.headers['content-type'] ?? ''),
            location: String(res.headers.location ?? ''),
            cacheControl: String(res.headers['cache-control'] ?? ''),
            text,
            body: parsed,
            ms: Number(process.hrtime.bigint() - started) / 1e6,
          });
        });
      },
    );
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

let serial = 0;

/** A confirmed account with an access token, made directly in the database. */
export function makeUser(sb: RunningSandbox): { userId: number; token: string } {
  serial += 1;
  return insertConfirmedUser(sb, {
    email: `reliability${serial}-${process.pid}@example.com`,
    mobile: `96${String(serial).padStart(8, '0')}`,
    firstName: 'Load',
    at: sb.ctx.now(),
  });
}

export { bookableShow };

export interface LayoutSeat {
  SeatID: number;
  LayoutSectionID: number;
  ShowID: number;
  SeatLabel: string;
  ShowSeatStatus: number;
}

export async function layoutOf(
  base: string,
  token: string | null,
  showId: number,
): Promise<LayoutSeat[]> {
  const reply = await send(base, 'POST', 'api/seatLayoutDetails', {
    token,
    form: { ShowID: showId },
  });
  if (reply.status !== 200) throw new Error(`seat layout answered ${reply.status}`);
  return (reply.body as { SeatLayout: LayoutSeat[] }).SeatLayout;
}

/**
 * Free seats of the bookable shows, taken one by one: when a show runs out, the next one serves,
 * so a long run never depends on how full the day's shows were seeded.
 */
export function seatSupply(sb: RunningSandbox, token: string): () => Promise<LayoutSeat> {
  let skip = 0;
  let seats: LayoutSeat[] = [];
  return async () => {
    while (seats.length === 0) {
      const showId = bookableShow(sb, skip++, 1);
      seats = (await layoutOf(sb.url, token, showId)).filter((s) => s.ShowSeatStatus === 1);
    }
    return seats.shift() as LayoutSeat;
  };
}

export function toggleSeat(base: string, token: string, seat: LayoutSeat): Promise<Reply> {
  return send(base, 'POST', 'api/addticket', {
    token,
    form: { LayoutSectionID: seat.LayoutSectionID, ShowID: seat.ShowID, SeatID: seat.SeatID },
  });
}

/** A snapshot of every table but those skipped, for before/after comparisons. */
export function tablesSnapshot(sb: RunningSandbox, skip: readonly string[] = []): string {
  const tables = (
    sb.db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`).all() as {
      name: string;
    }[]
  ).filter(({ name }) => !skip.includes(name));
  return JSON.stringify(
    tables.map(({ name }) => [name, sb.db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]),
  );
}
