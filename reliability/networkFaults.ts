import type { UnknownAction } from 'redux';

import { localDateKey } from '../sandbox/src/catalogue/localTime';
import { startSandbox, type RunningSandbox } from '../sandbox/src/testing';
import { getSeatLayoutAction } from '../src/booking/actions';
import {
  getActiveTransaction,
  directPayment,
  getLoyaltyPaymentUrl,
  getLoyaltyProgramInfo,
  getPaymentMethods,
} from '../src/booking/paymentServices';
import { reserveSeats, selectUnselectSeat } from '../src/booking/seatServices';
import { lineListOf } from '../src/bookings/bookingServices';
import {
  comingSoonStart,
  FetchGroupedByDateNowShowingStart,
  nextChangeStart,
} from '../src/catalogue/actions';
import { getMovieDetail } from '../src/catalogue/movieServices';
import { downloadTicket } from '../src/platform/ticketFile.web';
import { SetAuthorizationHeader } from '../src/server/httpClient';
import { catchingStrayErrors, startApp, type AppUnderTest } from './appHarness';
import { deadAddress, startFaultProxy, type Fault, type FaultProxy } from './loopback';
import { brief, type CheckResult } from './results';
import {
  bookableShow,
  seatSupply,
  makeUser,
  send,
  toggleSeat,
  type LayoutSeat,
} from './sandboxFixtures';

// The booking road under network faults: each of its requests meets a server that is gone, one
// that answers 500, a connection cut in the middle of the reply, and a slow server. The caller's
// failure path must run, with exactly one toast for the failure, and nothing left unhandled; a
// slow server is no failure at all.

export type FaultName =
  'server gone' | 'connection reset' | 'status 500' | 'dropped mid-reply' | 'slow';

export const FAULTS: FaultName[] = [
  'server gone',
  'connection reset',
  'status 500',
  'dropped mid-reply',
  'slow',
];

/** A caller's view of one request: did its success path or its failure path run. */
type Outcome = 'success' | 'failure';

interface RoadContext {
  sb: RunningSandbox;
  app: AppUnderTest;
  userId: number;
  token: string;
  showId: number;
  movieId: number;
  day: string;
  /** Seats still free for this run to take, one per request that holds one. */
  /** The next free seat, of this show or, once it is full, of another one. */
  nextSeat: () => Promise<LayoutSeat>;
  /** A paid ticket of the user. */
  ticketTx: number;
  /** A reservation of the user, with its seat lines. */
  reservation: { id: number; lines: { ID: number }[] };
  /** Base address the caller talks to (the proxy, or a dead address). */
  base: string;
}

interface RoadStep {
  name: string;
  /** Sets the request up against the healthy sandbox; returns the caller, run against `ctx.base`. */
  prepare(ctx: RoadContext): Promise<() => Promise<{ outcome: Outcome; toasts: number }>>;
}

/** A caller that awaits a service function, as the screens do: its catch is the failure path. */
function direct(ctx: RoadContext, request: () => Promise<{ status: number }>) {
  return async () => {
    ctx.app.toasts.length = 0;
    try {
      const reply = await request();
      return {
        outcome: reply.status === 200 ? ('success' as const) : ('failure' as const),
        toasts: ctx.app.toasts.length,
      };
    } catch {
      // The failure path of the caller; the client has told the user already.
      return { outcome: 'failure' as const, toasts: ctx.app.toasts.length };
    }
  };
}

/** A caller that starts a workflow and reads its outcome from the actions it dispatched. */
function workflow(ctx: RoadContext, start: () => UnknownAction, success: string, failed: string) {
  return async () => {
    ctx.app.toasts.length = 0;
    const from = ctx.app.actions.length;
    await ctx.app.settle(start());
    const types = ctx.app.actions.slice(from).map((a) => a.type);
    const outcome: Outcome = types.includes(success) ? 'success' : 'failure';
    if (outcome === 'failure' && !types.includes(failed))
      throw new Error(`no ${failed} dispatched`);
    return { outcome, toasts: ctx.app.toasts.length };
  };
}

/** Holds a fresh seat for the user on the healthy sandbox and answers its transaction. */
async function holdOne(ctx: RoadContext): Promise<number> {
  const seat = await ctx.nextSeat();
  const reply = await toggleSeat(ctx.sb.url, ctx.token, seat);
  if (reply.status !== 200)
    throw new Error(`holding a seat answered ${reply.status}: ${reply.text.slice(0, 120)}`);
  return reply.body as number;
}

const TICKET_FAILED = 'Your ticket could not be loaded. Please try again later.';

export const ROAD: RoadStep[] = [
  {
    name: 'listings: Now Showing',
    prepare: async (ctx) =>
      workflow(
        ctx,
        FetchGroupedByDateNowShowingStart,
        'grouped_now_showing_Success',
        'grouped_now_showing_Failed',
      ),
  },
  {
    name: 'listings: Next Change',
    prepare: async (ctx) =>
      workflow(ctx, nextChangeStart, 'next_change_Success', 'next_change_Failed'),
  },
  {
    name: 'listings: Coming Soon',
    prepare: async (ctx) =>
      workflow(ctx, comingSoonStart, 'coming_soon_Success', 'coming_soon_Failed'),
  },
  {
    name: 'movie detail',
    prepare: async (ctx) => direct(ctx, () => getMovieDetail(ctx.movieId, ctx.day)),
  },
  {
    name: 'seat layout',
    prepare: async (ctx) =>
      workflow(
        ctx,
        () => getSeatLayoutAction(ctx.showId),
        'get_seat_layout_success',
        'get_seat_layout_failed',
      ),
  },
  {
    name: 'hold a seat',
    prepare: async (ctx) => {
      const seat = await ctx.nextSeat();
      return direct(ctx, () => selectUnselectSeat(seat.LayoutSectionID, seat.ShowID, seat.SeatID));
    },
  },
  {
    name: 'reserve',
    prepare: async (ctx) => {
      const tx = await holdOne(ctx);
      return direct(ctx, () => reserveSeats(tx, 'reserve', 0));
    },
  },
  {
    name: 'checkout: payment methods',
    prepare: async (ctx) => direct(ctx, () => getPaymentMethods()),
  },
  {
    name: 'checkout: free tickets',
    prepare: async (ctx) => direct(ctx, () => getLoyaltyProgramInfo(ctx.showId)),
  },
  {
    name: 'checkout: reservation transaction',
    prepare: async (ctx) =>
      direct(ctx, () =>
        getActiveTransaction(ctx.reservation.id, lineListOf(ctx.reservation.lines)),
      ),
  },
  {
    name: 'checkout: pay with free tickets',
    prepare: async (ctx) => {
      const tx = await holdOne(ctx);
      // One free ticket a try: the demo-like user below has plenty.
      return direct(ctx, () => directPayment(tx, 1));
    },
  },
  {
    name: 'payment url',
    prepare: async (ctx) => {
      const tx = await holdOne(ctx);
      return direct(ctx, () => getLoyaltyPaymentUrl(tx, 31, 0));
    },
  },
  {
    name: 'ticket download',
    prepare: async (ctx) => async () => {
      ctx.app.toasts.length = 0;
      // As the ticket viewer does it: the download layer, its catch showing one toast.
      try {
        await downloadTicket({ baseUrl: ctx.base, transactionID: ctx.ticketTx, token: ctx.token });
        return { outcome: 'success' as const, toasts: ctx.app.toasts.length };
      } catch {
        ctx.app.toasts.push(TICKET_FAILED);
        return { outcome: 'failure' as const, toasts: ctx.app.toasts.length };
      }
    },
  },
];

function proxyFault(fault: FaultName): Fault {
  switch (fault) {
    case 'connection reset':
      return { kind: 'reset' };
    case 'status 500':
      return { kind: 'status500' };
    case 'dropped mid-reply':
      return { kind: 'dropMidReply' };
    default:
      return { kind: 'pass' };
  }
}

async function roadContext(
  sb: RunningSandbox,
  app: AppUnderTest,
): Promise<Omit<RoadContext, 'base'>> {
  const { userId, token } = makeUser(sb);
  // Free tickets for the purchases paid with them.
  sb.db
    .prepare(
      `INSERT INTO loyalty_ledger (user_id, points, free_tickets, reason, created_at) VALUES (?, 0, 100, 'Reliability run', ?)`,
    )
    .run(userId, sb.ctx.now().getTime());
  const showId = bookableShow(sb);
  const show = sb.db.prepare('SELECT movie_id, starts_at FROM shows WHERE id = ?').get(showId) as {
    movie_id: number;
    starts_at: number;
  };
  const day = localDateKey(show.starts_at);
  const ctx = {
    sb,
    app,
    userId,
    token,
    showId,
    movieId: show.movie_id,
    day,
    nextSeat: seatSupply(sb, token),
    ticketTx: 0,
    reservation: { id: 0, lines: [] as { ID: number }[] },
  };
  // A paid ticket, bought with a free ticket.
  const paidTx = await holdOne({ ...ctx, base: sb.url });
  const paid = await send(sb.url, 'GET', 'api/commitloyaltytransaction', {
    token,
    query: { TransactionId: paidTx, NumberOfFreeTicketsUsed: 1 },
  });
  if (paid.status !== 200) throw new Error(`buying the fixture ticket answered ${paid.status}`);
  ctx.ticketTx = paidTx;
  // A reservation of two seats.
  await holdOne({ ...ctx, base: sb.url });
  const reservedTx = await holdOne({ ...ctx, base: sb.url });
  const reserved = await send(sb.url, 'GET', 'api/transactionConfirm', {
    token,
    query: { transactionID: reservedTx, transactionType: 'reserve', NumberOfFreeTicketsUsed: 0 },
  });
  if (reserved.status !== 200)
    throw new Error(`reserving the fixture seats answered ${reserved.status}`);
  const body = reserved.body as { ReservationID: number; LineItem: { ID: number }[] };
  ctx.reservation = { id: body.ReservationID, lines: body.LineItem };
  return ctx;
}

/** Ends the user's open seat selections, so each step starts from one fresh hold. */
async function releaseOpenSelections(ctx: RoadContext): Promise<void> {
  const open = ctx.sb.db
    .prepare(
      `SELECT id FROM seat_transactions WHERE user_id = ? AND kind = 'seats' AND status = 'open'`,
    )
    .all(ctx.userId) as { id: number }[];
  for (const { id } of open) {
    await send(ctx.sb.url, 'GET', 'api/cancelTransaction', {
      token: ctx.token,
      query: { TransactionID: id },
    });
  }
}

interface FaultRun {
  cases: number;
  failures: string[];
  toastTexts: Set<string>;
}

async function runRoad(
  ctx: RoadContext,
  fault: FaultName,
  proxy: FaultProxy | null,
  run: FaultRun,
  rounds: number,
): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    for (const step of ROAD) {
      run.cases += 1;
      const label = `${step.name} / ${fault}`;
      try {
        // Set up on the healthy server; only the request under test meets the fault.
        proxy?.setFault(() => ({ kind: 'pass' }));
        ctx.app.pointAt(ctx.sb.url);
        await releaseOpenSelections(ctx);
        const caller = await step.prepare(ctx);
        proxy?.setFault(() => proxyFault(fault));
        ctx.app.pointAt(ctx.base);
        SetAuthorizationHeader(ctx.token);
        const seen = await catchingStrayErrors(caller);
        proxy?.setFault(() => ({ kind: 'pass' }));
        const result = seen.result;
        for (const text of ctx.app.toasts) run.toastTexts.add(`${fault}: ${text}`);
        if (seen.stray.length > 0) run.failures.push(brief(`${label}: ${seen.stray[0]}`));
        else if (!result) run.failures.push(`${label}: no outcome`);
        else if (fault === 'slow') {
          if (result.outcome !== 'success' || result.toasts !== 0) {
            run.failures.push(
              `${label}: ${result.outcome} with ${result.toasts} toasts; a slow reply is still a reply`,
            );
          }
        } else if (result.outcome !== 'failure')
          run.failures.push(`${label}: the success path ran`);
        else if (result.toasts !== 1)
          run.failures.push(`${label}: ${result.toasts} toasts for one failure`);
      } catch (error) {
        run.failures.push(brief(`${label}: ${(error as Error)?.message}`));
      }
    }
  }
}

/** The whole road once (or `rounds` times) under each fault. */
export async function checkNetworkFaults(rounds = 1, slowMs = 400): Promise<CheckResult> {
  const sb = await startSandbox();
  const slowSb = await startSandbox({ replyDelayMs: slowMs });
  const proxy = await startFaultProxy(sb.url);
  const app = startApp(sb.url);
  const run: FaultRun = { cases: 0, failures: [], toastTexts: new Set() };
  try {
    const base = await roadContext(sb, app);
    for (const fault of FAULTS) {
      if (fault === 'server gone') {
        await runRoad({ ...base, base: await deadAddress() }, fault, null, run, rounds);
      } else if (fault === 'slow') {
        // The slow sandbox has its own data: the road is set up again there.
        const slowBase = await roadContext(slowSb, app);
        await runRoad({ ...slowBase, base: slowSb.url }, fault, null, run, rounds);
      } else {
        await runRoad({ ...base, base: proxy.url }, fault, proxy, run, rounds);
      }
    }
    // A newer request abandons a slow one: the abandoned one tells the user nothing.
    run.cases += 1;
    const slowCtx = await roadContext(slowSb, app);
    app.pointAt(slowSb.url);
    app.toasts.length = 0;
    const from = app.actions.length;
    const seen = await catchingStrayErrors(async () => {
      app.store.dispatch(nextChangeStart());
      await app.settle(nextChangeStart());
    });
    void slowCtx;
    const types = app.actions.slice(from).map((a) => a.type);
    const successes = types.filter((t) => t === 'next_change_Success').length;
    if (
      seen.stray.length > 0 ||
      app.toasts.length > 0 ||
      successes !== 1 ||
      types.includes('next_change_Failed')
    ) {
      run.failures.push(
        `take-latest over a slow request: ${successes} successes, ${app.toasts.length} toasts, ${seen.stray.length} stray errors`,
      );
    }
  } finally {
    app.stop();
    await proxy.close();
    await sb.close();
    await slowSb.close();
  }
  return {
    area: 'app',
    name: 'Network faults on every request of the booking road',
    cases: run.cases,
    failures: run.failures,
    notes: [
      `${ROAD.length} requests × ${FAULTS.length} faults${rounds > 1 ? ` × ${rounds} rounds` : ''}, plus take-latest over a slow request; slow = REPLY_DELAY_MS ${slowMs}`,
      ...[...run.toastTexts].sort().map((t) => `toast — ${t}`),
    ],
  };
}
