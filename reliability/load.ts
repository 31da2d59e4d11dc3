/*
 * Starts a sandbox server in a child process, lets many simulated users race for one show's seats
 * over HTTP and turns the outcome into a check result. runLoad runs one userLoop per user at the
 * same time in this process; the loops share one Ledger and one Tally, which change only in
 * synchronous steps and so need no locking. Once every loop has ended, ask fetches the child's
 * counts and serverDoubles reads each user's lists, so that seats given twice can show up in the
 * server's view as well as in the ledger. loadResult then turns the figures into failures and
 * notes.
 */
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { wellFormedRefusal } from './inputFuzz';
import type { ServerCounts, ServerReady } from './loadServer';
import { brief, type CheckResult } from './results';
import { closeClients, layoutOf, send, type LayoutSeat, type Reply } from './sandboxFixtures';

// Simulated users racing for the seats of one show: each looks at the seat map, grabs a few
// seats and then lets them go, reserves them (and mostly cancels again) or buys them, with free
// tickets or through the card gateway's pages. A ledger of what each user was told it holds
// catches a seat given to two users at once; at the end the server's own lists are compared.

export interface LoadOptions {
  users: number;
  seconds: number;
  /** Random choices repeat for the same seed. */
  seed?: number;
}

/**
 * seconds is the length of the run after clamping, while perSecond uses the time really taken.
 * holds and releases count seats, but reservations and purchases count transactions, so these
 * numbers do not add up to each other.
 */
export interface LoadFigures {
  users: number;
  seconds: number;
  showId: number;
  seatsOnSale: number;
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
  max: number;
  byStatus: Record<string, number>;
  holds: number;
  releases: number;
  reservations: number;
  purchases: number;
  seatsTaken: number;
  /** Replies that were neither a success nor a refusal the app can read. */
  badReplies: number;
  doubleHeld: number;
  doubleReserved: number;
  doubleSold: number;
  ledgerViolations: string[];
}

const MAX_USERS = 500;
const MAX_SECONDS = 180;

/** A small seeded generator (mulberry32), so that a run can be repeated. */
function random(seed: number): () => number {
  // The state wraps at 32 bits, and the last step divides by 2 to the power of 32, so results lie
  // from 0 up to but not including 1. The index calculations in userLoop rely on that.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type SeatState = 'held' | 'reserved' | 'sold';

/** What the users were told: who holds which seat, and who is letting which go. */
export class Ledger {
  private owner = new Map<number, { user: number; state: SeatState }>();
  /**
   * Users with a release under way, by seat. A set is needed since a seat can pass to a new user
   * who starts letting it go before the first user's reply is in.
   */
  private releasing = new Map<number, Set<number>>();
  private soldTo = new Map<number, number>();
  readonly violations: string[] = [];

  /**
   * Replies can arrive out of order. If user 1 has called lettingGo for seat 7 and user 2's hold
   * is answered first, this is no clash: the owner becomes 2, and user 1's later letGo leaves that
   * claim alone. Without the mark, or after a sale, it is a violation. The new claim is stored
   * either way.
   */
  held(seat: number, user: number): void {
    const before = this.owner.get(seat);
    if (before && before.user !== user) {
      const lettingGo = before.state !== 'sold' && this.releasing.get(seat)?.has(before.user);
      if (!lettingGo) {
        this.violations.push(
          `seat ${seat}: held by user ${user} while ${before.state} by user ${before.user}`,
        );
      }
    }
    this.owner.set(seat, { user, state: 'held' });
  }

  reserved(seat: number, user: number): void {
    const entry = this.owner.get(seat);
    if (entry?.user !== user)
      this.violations.push(`seat ${seat}: reserved by user ${user}, held by ${entry?.user}`);
    this.owner.set(seat, { user, state: 'reserved' });
  }

  sold(seat: number, user: number): void {
    const earlier = this.soldTo.get(seat);
    if (earlier !== undefined && earlier !== user) {
      this.violations.push(`seat ${seat}: sold to user ${user} after user ${earlier}`);
    }
    const entry = this.owner.get(seat);
    if (entry && entry.user !== user)
      this.violations.push(`seat ${seat}: sold to user ${user}, held by ${entry.user}`);
    this.soldTo.set(seat, user);
    this.owner.set(seat, { user, state: 'sold' });
  }

  /**
   * Must be called before the release request is sent, as the server may give the seat to someone
   * else before the reply gets back.
   */
  lettingGo(seat: number, user: number): void {
    let set = this.releasing.get(seat);
    if (!set) {
      set = new Set();
      this.releasing.set(seat, set);
    }
    set.add(user);
  }

  /**
   * done says whether the server did release the seat; if not, only the mark goes and the claim
   * stays. The owner check keeps a late reply from wiping out the claim of the next user, and a
   * sold seat is not freed here.
   */
  letGo(seat: number, user: number, done: boolean): void {
    this.releasing.get(seat)?.delete(user);
    if (done && this.owner.get(seat)?.user === user && this.owner.get(seat)?.state !== 'sold') {
      this.owner.delete(seat);
    }
  }
}

/**
 * Needs ascending input. With 200 latencies p99 is index 198 and p50 index 100; the cap keeps p =
 * 100 inside the array, and an empty list gives 0.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

interface Tally {
  latencies: number[];
  byStatus: Record<string, number>;
  bad: string[];
  holds: number;
  releases: number;
  reservations: number;
  purchases: number;
}

/** Counts a reply; a 5xx or a refusal the app could not read is a bad reply. */
function record(tally: Tally, reply: Reply, what: string, page = false): Reply {
  tally.latencies.push(reply.ms);
  const key = String(reply.status);
  tally.byStatus[key] = (tally.byStatus[key] ?? 0) + 1;
  // A 401 counts as bad even when it is well formed, since the users' tokens come from the server
  // process itself. A 303 is fine only for a gateway page.
  const fine =
    (reply.status >= 200 && reply.status < 300) ||
    (page && reply.status === 303) ||
    (reply.status >= 400 &&
      reply.status < 500 &&
      reply.status !== 401 &&
      wellFormedRefusal(reply, page));
  // Only the first 20 are described, but each further one adds a '…', so the array's length stays
  // the true count: 25 bad replies give 20 texts and 5 dots.
  if (!fine && tally.bad.length < 20) tally.bad.push(brief(`${what} answered ${reply.status}`));
  else if (!fine) tally.bad.push('…');
  return reply;
}

interface User {
  index: number;
  token: string;
}

async function userLoop(
  base: string,
  user: User,
  showId: number,
  deadline: number,
  ledger: Ledger,
  tally: Tally,
  rand: () => number,
): Promise<void> {
  const timed = async (what: string, request: () => Promise<Reply>, page = false) =>
    record(tally, await request(), what, page);
  // Checked only between rounds, so a round under way is finished and its requests are not cut off
  // at the deadline.
  while (Date.now() < deadline) {
    const layoutReply = await timed('seat layout', () =>
      send(base, 'POST', 'api/seatLayoutDetails', { token: user.token, form: { ShowID: showId } }),
    );
    const seats = ((layoutReply.body as { SeatLayout?: LayoutSeat[] })?.SeatLayout ?? []).filter(
      (s) => s.ShowSeatStatus !== 2,
    );
    if (seats.length === 0) continue;
    const free = seats.filter((s) => s.ShowSeatStatus === 1);
    // Mostly seats that looked free; now and then any seat at all, to race for taken ones too.
    const pool = free.length > 0 && rand() < 0.85 ? free : seats;
    // Keyed by SeatID so that a seat drawn twice is asked for once; a second addticket call would
    // release it again.
    const wanted = new Map<number, LayoutSeat>();
    const count = 1 + Math.floor(rand() * 3);
    for (let i = 0; i < count; i++) {
      const seat = pool[Math.floor(rand() * pool.length)];
      if (seat.ShowSeatStatus !== 5) wanted.set(seat.SeatID, seat);
    }
    const held: LayoutSeat[] = [];
    let txId = 0;
    for (const seat of wanted.values()) {
      const reply = await timed('hold', () =>
        send(base, 'POST', 'api/addticket', {
          token: user.token,
          form: { LayoutSectionID: seat.LayoutSectionID, ShowID: showId, SeatID: seat.SeatID },
        }),
      );
      if (reply.status === 200) {
        ledger.held(seat.SeatID, user.index);
        held.push(seat);
        txId = reply.body as number;
        tally.holds += 1;
      }
    }
    if (held.length === 0) continue;

    // Marks all seats before the request goes out and clears the marks after the reply, as the
    // ledger requires. releases grows by the number of seats, not by one per request.
    const letGo = async (what: string, request: () => Promise<Reply>, page = false) => {
      for (const seat of held) ledger.lettingGo(seat.SeatID, user.index);
      const reply = await timed(what, request, page);
      const done = reply.status === 200 || reply.status === 303;
      for (const seat of held) ledger.letGo(seat.SeatID, user.index, done);
      if (done) tally.releases += held.length;
      return reply;
    };

    // One draw picks how the round ends: 30% release seat by seat, 25% cancel the selection, 44.7%
    // reserve and 0.3% buy, so 1000 rounds with a hold give about 3 attempts to buy, split between
    // free tickets and card.
    const choice = rand();
    if (choice < 0.3) {
      // Tapping each seat again releases it.
      for (const seat of held) {
        ledger.lettingGo(seat.SeatID, user.index);
        const reply = await timed('release', () =>
          send(base, 'POST', 'api/addticket', {
            token: user.token,
            form: { LayoutSectionID: seat.LayoutSectionID, ShowID: showId, SeatID: seat.SeatID },
          }),
        );
        ledger.letGo(seat.SeatID, user.index, reply.status === 200);
        if (reply.status === 200) tally.releases += 1;
      }
    } else if (choice < 0.55) {
      await letGo('cancel selection', () =>
        send(base, 'GET', 'api/cancelTransaction', {
          token: user.token,
          query: { TransactionID: txId },
        }),
      );
    } else if (choice < 0.997) {
      const reply = await timed('reserve', () =>
        send(base, 'GET', 'api/transactionConfirm', {
          token: user.token,
          query: { transactionID: txId, transactionType: 'reserve', NumberOfFreeTicketsUsed: 0 },
        }),
      );
      // After a refusal the ledger keeps the seats as held by this user, since no reply said that
      // they were released.
      if (reply.status !== 200) continue;
      tally.reservations += 1;
      for (const seat of held) ledger.reserved(seat.SeatID, user.index);
      const body = reply.body as { ReservationID: number; LineItem: { ID: number }[] };
      // Nearly every reservation is cancelled again; a few stay to the end of the run. Together
      // with the rare purchases this sells the show out over about a minute, not at once.
      if (rand() < 0.995) {
        await letGo('cancel reservation', () =>
          send(base, 'POST', 'api/cancelReservation', {
            token: user.token,
            form: {
              reservationID: body.ReservationID,
              relineIDs: `${body.LineItem.map((l) => l.ID)
                .reverse()
                .join(',')},`,
            },
          }),
        );
      }
    } else if (rand() < 0.5) {
      const reply = await timed('pay with free tickets', () =>
        send(base, 'GET', 'api/commitloyaltytransaction', {
          token: user.token,
          query: { TransactionId: txId, NumberOfFreeTicketsUsed: held.length },
        }),
      );
      if (reply.status === 200) {
        tally.purchases += 1;
        for (const seat of held) ledger.sold(seat.SeatID, user.index);
      }
    } else {
      const started = await timed('payment url', () =>
        send(base, 'POST', 'api/paymentwithloyality', {
          token: user.token,
          form: { transactionId: txId, PaymentGateway: 33, NumberOfFreeTicketsUsed: 0 },
        }),
      );
      if (started.status !== 200) continue;
      const session =
        new URL((started.body as { data: string }).data).searchParams.get('session') ?? '';
      // A failed payment may free the seats at once, so they are marked beforehand. If it succeeds
      // although another user was given a seat meanwhile, held lets that pass but sold reports it,
      // as the owner is then the other user.
      for (const seat of held) ledger.lettingGo(seat.SeatID, user.index);
      const paid = await timed(
        'gateway page',
        () => send(base, 'POST', `cardpay/process?session=${session}`, { form: { action: 'pay' } }),
        true,
      );
      // The page answers with a redirect to the outcome address; only the success address means sold.
      const success = paid.status === 303 && paid.location.includes('/payment/paymentsuccess');
      for (const seat of held) {
        ledger.letGo(seat.SeatID, user.index, !success);
        if (success) ledger.sold(seat.SeatID, user.index);
      }
      if (success) tally.purchases += 1;
    }
  }
}

/** Seats that the server's own lists give to more than one user, by state. */
async function serverDoubles(base: string, users: User[], showId: number, server: ServerCounts) {
  // Seats go by their label here, because that is what these lists carry. Each label maps to a set
  // of users, so the same user listing a seat twice is no double.
  const holders = {
    held: new Map<string, Set<number>>(),
    reserved: new Map<string, Set<number>>(),
    sold: new Map<string, Set<number>>(),
  };
  const note = (map: Map<string, Set<number>>, seat: string, user: number) => {
    let set = map.get(seat);
    if (!set) {
      set = new Set();
      map.set(seat, set);
    }
    set.add(user);
  };
  for (const user of users) {
    const layout = await send(base, 'POST', 'api/seatLayoutDetails', {
      token: user.token,
      form: { ShowID: showId },
    });
    for (const seat of (layout.body as { MySeat?: { Seat: string }[] }).MySeat ?? [])
      note(holders.held, seat.Seat, user.index);
    const reservations = await send(base, 'GET', 'api/myreservations', { token: user.token });
    for (const booking of reservations.body as { ShowID: number; LineItem: { Seat: string }[] }[]) {
      if (booking.ShowID === showId)
        for (const line of booking.LineItem) note(holders.reserved, line.Seat, user.index);
    }
    const tickets = await send(base, 'GET', 'api/activetickets', { token: user.token });
    for (const booking of tickets.body as { ShowID: number; LineItem: { Seat: string }[] }[]) {
      if (booking.ShowID === showId)
        for (const line of booking.LineItem) note(holders.sold, line.Seat, user.index);
    }
  }
  // A seat in two states at once (held by one user, sold to another) counts as well.
  const all = new Map<string, Set<number>>();
  // With A1 held by user 3 and sold to user 8, neither map has a double of its own, but the merged
  // set has two users.
  for (const map of Object.values(holders))
    for (const [seat, set] of map) for (const u of set) note(all, seat, u);
  const doubles = (map: Map<string, Set<number>>) =>
    [...map.values()].filter((set) => set.size > 1).length;
  const dbDoubles = server.doubleLines;
  return {
    held: doubles(holders.held),
    reserved: doubles(holders.reserved),
    sold: doubles(holders.sold) + dbDoubles,
    acrossStates: doubles(all),
  };
}

/**
 * Resolves on the child's first message, so that must be the ready message. If the child fails or
 * exits before it, the promise rejects; once it has resolved, a later call to reject does nothing.
 * The 'ipc' entry in stdio is what makes message and send work.
 */
function startServer(users: number): Promise<{ child: ChildProcess; ready: ServerReady }> {
  // Run by tsx, this process's loader flags let the child load TypeScript as well.
  const child = fork(path.join(__dirname, 'loadServer.ts'), [], {
    env: { ...process.env, LOAD_USERS: String(users) },
    execArgv: process.execArgv,
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the load sandbox stopped (${code})`)));
    child.once('message', (message: ServerReady) => resolve({ child, ready: message }));
  });
}

/**
 * Takes the next message as the answer, so two questions must not be open at once. The listener is
 * set before sending, so the answer cannot be missed.
 */
function ask(child: ChildProcess): Promise<ServerCounts> {
  return new Promise((resolve) => {
    child.once('message', (message: ServerCounts) => resolve(message));
    child.send({ kind: 'count' });
  });
}

export async function runLoad(options: LoadOptions): Promise<LoadFigures> {
  // Out-of-range options are clamped, not refused: 0 users become 1, 2.7 become 2 and 1000 become
  // 500.
  const userCount = Math.max(1, Math.min(MAX_USERS, Math.floor(options.users)));
  const seconds = Math.max(1, Math.min(MAX_SECONDS, options.seconds));
  const { child, ready } = await startServer(userCount);
  try {
    const { url, showId } = ready;
    const users: User[] = ready.tokens.map((token, index) => ({ index, token }));
    const seatsOnSale = (await layoutOf(url, users[0].token, showId)).filter(
      (s) => s.ShowSeatStatus === 1,
    ).length;
    const ledger = new Ledger();
    const tally: Tally = {
      latencies: [],
      byStatus: {},
      bad: [],
      holds: 0,
      releases: 0,
      reservations: 0,
      purchases: 0,
    };
    const seed = options.seed ?? 2026;
    const started = Date.now();
    const deadline = started + seconds * 1000;
    // Each user gets its own number sequence: with seed 2026, user 3 starts from 2029. Only the
    // draws repeat for a seed, as the timing of replies still decides which seats a draw can
    // choose from.
    await Promise.all(
      users.map((user) =>
        userLoop(url, user, showId, deadline, ledger, tally, random(seed + user.index)),
      ),
    );
    const elapsed = (Date.now() - started) / 1000;
    const server = await ask(child);
    const doubles = await serverDoubles(url, users, showId, server);
    const sorted = [...tally.latencies].sort((a, b) => a - b);
    return {
      users: userCount,
      seconds,
      showId,
      seatsOnSale,
      requests: tally.latencies.length,
      perSecond: tally.latencies.length / elapsed,
      p50: percentile(sorted, 50),
      p99: percentile(sorted, 99),
      max: sorted[sorted.length - 1] ?? 0,
      byStatus: tally.byStatus,
      holds: tally.holds,
      releases: tally.releases,
      reservations: tally.reservations,
      purchases: tally.purchases,
      seatsTaken: server.seatsTaken,
      badReplies: tally.bad.length,
      doubleHeld: doubles.held,
      doubleReserved: doubles.reserved,
      doubleSold: doubles.sold,
      ledgerViolations: [
        ...ledger.violations,
        ...(doubles.acrossStates > 0
          ? [`${doubles.acrossStates} seats in two users' lists at the end`]
          : []),
        ...tally.bad,
      ],
    };
  } finally {
    closeClients();
    child.removeAllListeners('exit');
    child.send({ kind: 'stop' });
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

export function loadResult(figures: LoadFigures, label: string): CheckResult {
  const failures: string[] = [];
  if (figures.doubleHeld > 0) failures.push(`${figures.doubleHeld} seats held by two users`);
  if (figures.doubleReserved > 0)
    failures.push(`${figures.doubleReserved} seats reserved by two users`);
  if (figures.doubleSold > 0) failures.push(`${figures.doubleSold} seats sold twice`);
  // Bad replies reach failures through this list, which is cut to ten lines; their full count is
  // in the notes.
  for (const line of figures.ledgerViolations.slice(0, 10)) failures.push(line);
  // Without holds there could be no clash, so a run in which nothing worked might otherwise pass.
  if (figures.holds === 0) failures.push('no seat was ever held: the run raced for nothing');
  return {
    area: 'sandbox',
    name: label,
    cases: figures.requests,
    failures,
    notes: [
      `${figures.users} users, ${figures.seconds} s, one show (${figures.seatsOnSale} seats on sale at the start)`,
      `${figures.requests} requests, ${figures.perSecond.toFixed(0)} per second; latency p50 ${figures.p50.toFixed(1)} ms, p99 ${figures.p99.toFixed(1)} ms, max ${figures.max.toFixed(1)} ms`,
      `replies by status: ${Object.entries(figures.byStatus)
        .map(([s, n]) => `${s}: ${n}`)
        .join(', ')}`,
      `${figures.holds} holds, ${figures.releases} seats released, ${figures.reservations} reservations, ${figures.purchases} purchases; ${figures.seatsTaken} seats taken at the end`,
      `seats double-held: ${figures.doubleHeld}, double-reserved: ${figures.doubleReserved}, double-sold: ${figures.doubleSold}; replies neither 2xx nor a well-formed 4xx: ${figures.badReplies}`,
    ],
  };
}
