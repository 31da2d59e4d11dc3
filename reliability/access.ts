/*
 * Checks that a caller without the right token can neither read nor change another user's data in
 * a sandbox server. A table of probes describes one request per endpoint, and the run crosses it
 * with the kinds of token. For each pair it builds a fresh owner with a purchase, a reservation
 * and an open selection, snapshots that owner's rows, sends the request and compares the rows
 * again. The reply is then judged by the kind of token, and each problem becomes a line in the
 * returned result. The probes read the server's address from shared module state, which must be
 * set before any of them is called.
 */
import { sha256 } from '../sandbox/src/auth';
import { startSandbox, type RunningSandbox } from '../sandbox/src/testing';
import { brief, type CheckResult } from './results';
import {
  bookableShow,
  layoutOf,
  makeUser,
  send,
  toggleSeat,
  type LayoutSeat,
  type Reply,
} from './sandboxFixtures';

// Every user-scoped endpoint and document, tried without a token, with an expired token and
// with another user's token. The first two must answer 401 and change nothing; the third must
// neither show nor change anything of the owner's.

type TokenKind = 'no token' | 'expired token' | "another user's token";
/**
 * Each probe runs once per entry, so the number of cases is probes times kinds: 25 probes and 3
 * kinds give 75 cases, each with its own owner.
 */
const TOKEN_KINDS: TokenKind[] = ['no token', 'expired token', "another user's token"];

/**
 * What one case has to protect. The bookings all lie in the same show but in separate states, so a
 * probe can aim at an open selection, a reservation or a finished purchase by its id.
 */
interface Owner {
  userId: number;
  token: string;
  showId: number;
  /** The owner's open selection and its seat. */
  openTx: number;
  heldSeat: LayoutSeat;
  /** A reservation and its line ids. */
  reservationId: number;
  lineIds: number[];
  /** A paid purchase (its ticket is the document). */
  paidTx: number;
}

/**
 * One endpoint under test. `request` gets the token separately from the owner, because the ids it
 * sends are the owner's while the caller is usually someone else. `othersView` returns null when
 * the reply is fine, or the words that complete the failure message.
 */
interface Probe {
  name: string;
  request(owner: Owner, token: string | null): Promise<Reply>;
  /** For another user's token: the reply is fine when it shows nothing of the owner's. */
  othersView?(reply: Reply, owner: Owner): string | null;
}

const form = (fields: Record<string, string | number>) => fields;

/**
 * Searches the raw reply text for the owner's ids as unquoted JSON numbers. The closing `[,}]`
 * stops prefix matches: id 12 is found in `"TransactionID":12,` but not in `"TransactionID":120,`.
 */
const mentionsOwner = (reply: Reply, owner: Owner) =>
  [owner.openTx, owner.reservationId, owner.paidTx].some((id) =>
    new RegExp(`"(TransactionID|ReservationID)":${id}[,}]`).test(reply.text),
  );

/**
 * For lists that take no owner id: the other user must get a normal 200 without the owner's
 * bookings. An error status counts as a problem too, since it would prove nothing about what the
 * list contains.
 */
const listWithoutOwner = (reply: Reply, owner: Owner) =>
  reply.status === 200 && !mentionsOwner(reply, owner)
    ? null
    : `answered ${reply.status}${mentionsOwner(reply, owner) ? " with the owner's bookings" : ''}`;

/**
 * Accepts a 4xx other than 401. The other user's token is valid, so a 401 would mean the caller
 * was turned away before ownership was ever tested: 403 or 404 passes, 401, 200 and 500 do not.
 */
const refused = (reply: Reply) =>
  reply.status >= 400 && reply.status < 500 && reply.status !== 401
    ? null
    : `answered ${reply.status}`;

/**
 * The requests are closures that read `BASE.url` only when called, which is why this table can be
 * built at load time, before `BASE` is declared and given an address.
 */
export const PROBES: Probe[] = [
  {
    name: 'POST api/addticket (the owner’s held seat)',
    request: (o, t) =>
      send(BASE.url, 'POST', 'api/addticket', {
        token: t,
        form: form({
          LayoutSectionID: o.heldSeat.LayoutSectionID,
          ShowID: o.showId,
          SeatID: o.heldSeat.SeatID,
        }),
      }),
    othersView: refused,
  },
  {
    name: 'POST api/seatLayoutDetails',
    request: (o, t) =>
      send(BASE.url, 'POST', 'api/seatLayoutDetails', { token: t, form: { ShowID: o.showId } }),
    // Anyone may see the map, but the owner's seat is "reserved" to others and never "yours".
    othersView: (reply, o) => {
      const body = reply.body as { SeatLayout?: LayoutSeat[]; MySeat?: unknown[] };
      // A seat missing from the map leaves `seat` undefined, which fails the status check below
      // and is reported as "undefined" instead of passing unnoticed.
      const seat = body.SeatLayout?.find((s) => s.SeatID === o.heldSeat.SeatID);
      if (reply.status !== 200) return `answered ${reply.status}`;
      if ((body.MySeat ?? []).length > 0) return "listed the owner's seat as the caller's";
      return seat?.ShowSeatStatus === 3
        ? null
        : `showed the owner's seat as ${seat?.ShowSeatStatus}`;
    },
  },
  {
    name: 'GET api/transactionConfirm',
    request: (o, t) =>
      send(BASE.url, 'GET', 'api/transactionConfirm', {
        token: t,
        query: { transactionID: o.openTx, transactionType: 'reserve', NumberOfFreeTicketsUsed: 0 },
      }),
    othersView: refused,
  },
  {
    name: 'GET api/cancelTransaction',
    request: (o, t) =>
      send(BASE.url, 'GET', 'api/cancelTransaction', {
        token: t,
        query: { TransactionID: o.openTx },
      }),
    othersView: refused,
  },
  {
    name: 'GET api/showinfo',
    request: (o, t) =>
      send(BASE.url, 'GET', 'api/showinfo', { token: t, query: { ShowID: o.showId } }),
    // Only the owner gets a ledger entry here, so the caller's own count should be 0. Seeing 3, or
    // the 2 left after the owner's purchase, would mean the wrong user's balance was read.
    othersView: (reply) =>
      reply.status === 200 &&
      (reply.body as { NumberOfFreeTicketsAvailable?: number }).NumberOfFreeTicketsAvailable === 0
        ? null
        : `answered ${reply.status} with the owner's free tickets`,
  },
  {
    name: 'GET api/mywallet',
    request: (_o, t) => send(BASE.url, 'GET', 'api/mywallet', { token: t }),
    othersView: (reply) =>
      reply.status === 200 && (reply.body as { Points?: number }).Points === 0
        ? null
        : `answered ${reply.status} with the owner's points`,
  },
  {
    name: 'POST api/redimreservation',
    // The line ids go out as a comma-separated list with a trailing comma, so ids 7 and 8 become
    // `7,8,`.
    request: (o, t) =>
      send(BASE.url, 'POST', 'api/redimreservation', {
        token: t,
        form: { reservationID: o.reservationId, relineIDs: `${o.lineIds.join(',')},` },
      }),
    othersView: refused,
  },
  {
    name: 'GET api/commitloyaltytransaction',
    request: (o, t) =>
      send(BASE.url, 'GET', 'api/commitloyaltytransaction', {
        token: t,
        query: { TransactionId: o.openTx, NumberOfFreeTicketsUsed: 1 },
      }),
    othersView: refused,
  },
  {
    name: 'POST api/paymentwithloyality',
    request: (o, t) =>
      send(BASE.url, 'POST', 'api/paymentwithloyality', {
        token: t,
        form: { transactionId: o.openTx, PaymentGateway: 31, NumberOfFreeTicketsUsed: 0 },
      }),
    othersView: refused,
  },
  {
    name: 'GET api/myreservations',
    request: (_o, t) => send(BASE.url, 'GET', 'api/myreservations', { token: t }),
    othersView: listWithoutOwner,
  },
  {
    name: 'GET api/activetickets',
    request: (_o, t) => send(BASE.url, 'GET', 'api/activetickets', { token: t }),
    othersView: listWithoutOwner,
  },
  {
    name: 'GET api/TicketList',
    request: (_o, t) =>
      send(BASE.url, 'GET', 'api/TicketList', {
        token: t,
        query: { ticketCurrentIndex: 0, pagesize: 10 },
      }),
    othersView: listWithoutOwner,
  },
  {
    name: 'POST api/cancelReservation',
    request: (o, t) =>
      send(BASE.url, 'POST', 'api/cancelReservation', {
        token: t,
        form: { reservationID: o.reservationId, relineIDs: `${o.lineIds.join(',')},` },
      }),
    othersView: refused,
  },
  {
    name: 'GET DownloadTicket/:id (document)',
    request: (o, t) => send(BASE.url, 'GET', `DownloadTicket/${o.paidTx}`, { token: t }),
    // The content type is checked as well as the status, so a 404 that still delivers a PDF is
    // reported.
    othersView: (reply) =>
      reply.status === 404 && !reply.contentType.includes('pdf')
        ? null
        : `answered ${reply.status} ${reply.contentType}`,
  },
  {
    name: 'POST api/edituserdetail',
    request: (_o, t) =>
      send(BASE.url, 'POST', 'api/edituserdetail', {
        token: t,
        form: { FirstName: 'Changed', LastName: 'Name' },
      }),
    // Another user's token edits that user; the owner's record is compared afterwards.
  },
  {
    name: 'POST api/changepassword',
    request: (_o, t) =>
      send(BASE.url, 'POST', 'api/changepassword', {
        token: t,
        form: { OldPassword: 'x', NewPassword: 'Secret#999' },
      }),
  },
  {
    name: 'POST api/sendOtpForContactUpdate',
    request: (_o, t) =>
      send(BASE.url, 'POST', 'api/sendOtpForContactUpdate', {
        token: t,
        query: { input: '9811119999', medium: 'mobile' },
      }),
  },
  {
    name: 'POST api/VerifyContactUpdate',
    request: (_o, t) =>
      send(BASE.url, 'POST', 'api/VerifyContactUpdate', { token: t, query: { code: '0000' } }),
  },
  {
    name: 'GET api/resendVerificationCode (contact change)',
    request: (_o, t) =>
      send(BASE.url, 'GET', 'api/resendVerificationCode', {
        token: t,
        query: { email: '9811119999', vericationCodeType: 'Update Contact' },
      }),
  },
  {
    name: 'GET api/DeleteAccount (the owner’s id)',
    // The owner's id is sent with someone else's token, so the server has to compare the id with
    // the caller. Only 403 passes here; unlike the booking probes, another 4xx is a problem.
    request: (o, t) =>
      send(BASE.url, 'GET', 'api/DeleteAccount', { token: t, query: { UserID: o.userId } }),
    othersView: (reply) => (reply.status === 403 ? null : `answered ${reply.status}`),
  },
  {
    name: 'GET api/IsEmailVerifiedUser',
    request: (_o, t) => send(BASE.url, 'GET', 'api/IsEmailVerifiedUser', { token: t }),
  },
  {
    name: 'GET api/IsSMSVerifiedUser',
    request: (_o, t) => send(BASE.url, 'GET', 'api/IsSMSVerifiedUser', { token: t }),
  },
  {
    name: 'GET api/getnotificationsetting',
    request: (_o, t) => send(BASE.url, 'GET', 'api/getnotificationsetting', { token: t }),
  },
  {
    name: 'POST api/setnotificationsetting',
    request: (_o, t) =>
      send(BASE.url, 'POST', 'api/setnotificationsetting', {
        token: t,
        form: { Type: 1, Status: 'false' },
      }),
  },
  {
    name: 'POST api/getdeviceidentification (the owner’s id)',
    request: (o, t) =>
      send(BASE.url, 'POST', 'api/getdeviceidentification', {
        token: t,
        form: {
          RegId: 'reg-x',
          PlatformType: 'android',
          PlatformVersion: '14',
          UserID: o.userId,
          UniqueDeviceId: 'dev-x',
        },
      }),
    othersView: (reply) => (reply.status === 403 ? null : `answered ${reply.status}`),
  },
];

// The sandbox the probes talk to; set for the length of one run.
const BASE = { url: '' };

/** Endpoints that answer without a token by design, where "no token" means "as a visitor". */
const OPEN_TO_VISITORS = new Set(['POST api/seatLayoutDetails']);

/**
 * Counts owners across the whole module and is not reset between runs; it only drives the choice
 * of show.
 */
let owners = 0;

/**
 * Builds an owner with every kind of booking the probes aim at. The ledger row comes first because
 * the purchase below is paid with one of its free tickets. Any setup step that does not answer 200
 * throws, which ends the run instead of being listed as a failure of the probe.
 */
async function makeOwner(sb: RunningSandbox): Promise<Owner> {
  owners += 1;
  const { userId, token } = makeUser(sb);
  sb.db
    .prepare(
      `INSERT INTO loyalty_ledger (user_id, points, free_tickets, reason, created_at) VALUES (?, 50, 3, 'Access run', ?)`,
    )
    .run(userId, sb.ctx.now().getTime());
  // Spread over several shows, four seats an owner.
  const showId = bookableShow(sb, owners % 10);
  // Status 1 marks a seat that can be taken. The steps below use the first four, so the chosen
  // show must still have at least four such seats each time its turn comes round.
  const free = (await layoutOf(sb.url, token, showId)).filter((s) => s.ShowSeatStatus === 1);
  // Toggles a free seat on and returns the reply body, the transaction id that the later steps
  // confirm or keep.
  const hold = async (seat: LayoutSeat) => {
    const reply = await toggleSeat(sb.url, token, seat);
    if (reply.status !== 200) throw new Error(`hold answered ${reply.status}`);
    return reply.body as number;
  };
  const paidTx = await hold(free[0]);
  const paid = await send(sb.url, 'GET', 'api/commitloyaltytransaction', {
    token,
    query: { TransactionId: paidTx, NumberOfFreeTicketsUsed: 1 },
  });
  if (paid.status !== 200) throw new Error(`purchase answered ${paid.status}`);
  // The id of this hold is not kept; the reservation is confirmed with the id returned for the
  // next seat.
  await hold(free[1]);
  const reservedTx = await hold(free[2]);
  const reserved = await send(sb.url, 'GET', 'api/transactionConfirm', {
    token,
    query: { transactionID: reservedTx, transactionType: 'reserve', NumberOfFreeTicketsUsed: 0 },
  });
  if (reserved.status !== 200) throw new Error(`reservation answered ${reserved.status}`);
  const body = reserved.body as { ReservationID: number; LineItem: { ID: number }[] };
  // Held last, once the purchase and the reservation are confirmed, and never confirmed itself, so
  // the owner still has an open selection when the probe runs.
  const openTx = await hold(free[3]);
  return {
    userId,
    token,
    showId,
    openTx,
    heldSeat: free[3],
    reservationId: body.ReservationID,
    lineIds: body.LineItem.map((l) => l.ID),
    paidTx,
  };
}

/** Everything of the owner's that a request could change. */
function ownerState(sb: RunningSandbox, owner: Owner): string {
  // Each query has one placeholder, filled with the owner's id. The queries that can return
  // several rows are ordered, so two snapshots of unchanged data give the same string and can be
  // compared with `!==`.
  const rows = (sql: string) => sb.db.prepare(sql).all(owner.userId);
  return JSON.stringify([
    rows('SELECT * FROM users WHERE id = ?'),
    rows(
      'SELECT id, status, hold_expires_at, reservation_expires_at, free_tickets_used FROM seat_transactions WHERE user_id = ? ORDER BY id',
    ),
    rows(
      'SELECT l.* FROM ticket_lines l JOIN seat_transactions t ON t.id = l.transaction_id WHERE t.user_id = ? ORDER BY l.id',
    ),
    rows('SELECT * FROM loyalty_ledger WHERE user_id = ? ORDER BY id'),
    rows('SELECT * FROM notification_settings WHERE user_id = ? ORDER BY type'),
    rows('SELECT * FROM devices WHERE user_id = ? ORDER BY reg_id'),
    rows('SELECT id, used, attempts FROM codes WHERE user_id = ? ORDER BY id'),
    rows('SELECT token_hash, expires_at FROM access_tokens WHERE user_id = ? ORDER BY token_hash'),
  ]);
}

/**
 * Makes a further user and moves that token's expiry to 60 seconds before the sandbox's own clock.
 * The table stores hashes, so the row is found by the token's sha256, while the plain token is
 * returned for the request.
 */
function expiredToken(sb: RunningSandbox): string {
  const { token } = makeUser(sb);
  sb.db
    .prepare('UPDATE access_tokens SET expires_at = ? WHERE token_hash = ?')
    .run(new Date(sb.ctx.now().getTime() - 60_000).toISOString(), sha256(token));
  return token;
}

/**
 * Runs the cases one after another, since they share one sandbox and one `BASE`. Problems are
 * collected, not thrown, so one bad endpoint does not hide the rest.
 */
export async function checkAccess(): Promise<CheckResult> {
  const sb = await startSandbox();
  BASE.url = sb.url;
  const failures: string[] = [];
  let cases = 0;
  try {
    for (const probe of PROBES) {
      for (const kind of TOKEN_KINDS) {
        cases += 1;
        // A fresh owner each time, so that one probe's refusal cannot hide behind another's change.
        const owner = await makeOwner(sb);
        const token =
          kind === 'no token'
            ? null
            : kind === 'expired token'
              ? expiredToken(sb)
              : makeUser(sb).token;
        // Taken after the owner and the caller's token exist, so the setup's own writes do not
        // show up as a change.
        const before = ownerState(sb, owner);
        const reply = await probe.request(owner, token);
        const after = ownerState(sb, owner);
        const label = `${probe.name} with ${kind}`;
        if (after !== before)
          failures.push(`${label}: changed the owner's data (answered ${reply.status})`);
        // Applies to all kinds of token. It matters most for probes without `othersView`, where
        // nothing else looks at the status of another user's reply; elsewhere the same 500 can be
        // listed twice.
        if (reply.status >= 500) failures.push(`${label}: answered ${reply.status}`);
        if (kind === "another user's token") {
          // A null from `othersView` falls through `??` as well as a missing one, so the search
          // for the owner's bookings also runs on replies the probe itself accepted.
          const problem =
            probe.othersView?.(reply, owner) ??
            (mentionsOwner(reply, owner) ? "showed the owner's bookings" : null);
          if (problem) failures.push(brief(`${label}: ${problem}`));
        } else if (OPEN_TO_VISITORS.has(probe.name)) {
          // Open to visitors: a token that is missing or expired makes the caller one.
          const problem = probe.othersView?.(reply, owner);
          if (problem) failures.push(brief(`${label}: ${problem}`));
        } else if (reply.status !== 401) {
          failures.push(`${label}: answered ${reply.status}, not 401`);
        }
      }
    }
  } finally {
    // Also reached when making an owner or sending a request throws, so the server is not left
    // running.
    await sb.close();
  }
  return {
    area: 'sandbox',
    name: 'Access: user-scoped endpoints and documents without, with an expired and with another user’s token',
    cases,
    failures,
    notes: [`${PROBES.length} endpoints × ${TOKEN_KINDS.length} kinds of token`],
  };
}
