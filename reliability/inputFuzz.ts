/*
 * Starts one sandbox, fills it with live ids, and sends generated requests to each entry of a
 * table of endpoints, judging every reply. The table gives the right field values for the fixture;
 * a generator mixes them with bad ones into a shot, one function turns the shot into an HTTP
 * request, and the property checks status, error shape and side effects. All endpoints share one
 * sandbox and one fixture, so an accepted request can change what later requests meet. The state
 * is therefore measured around each single request and not against the start of the run.
 */
import fc from 'fast-check';

import { localDateKey } from '../sandbox/src/catalogue/localTime';
import { startSandbox, type RunningSandbox } from '../sandbox/src/testing';
import { brief, type CheckResult } from './results';
import {
  bookableShow,
  layoutOf,
  makeUser,
  send,
  tablesSnapshot,
  toggleSeat,
  type Reply,
} from './sandboxFixtures';
import { isRecord } from '../src/server/isRecord';

// Bad input on every endpoint: each field missing, empty, huge, of another type, repeated,
// hostile (SQL, paths, control characters) or right, in the right encoding or another one. No
// request may make the server fail (5xx), every refusal must be a well-formed error reply, and a
// refused request must change nothing: not the database, not the mailbox, not the push log.

type Encoding = 'query' | 'form' | 'json';

/**
 * Live ids and tokens that make a request plausible enough to get past the first checks.
 * makeFixture builds them once per run, and nothing renews them between endpoints.
 */
interface Fixture {
  sb: RunningSandbox;
  userId: number;
  token: string;
  email: string;
  showId: number;
  movieId: number;
  day: string;
  seat: { LayoutSectionID: number; ShowID: number; SeatID: number };
  /**
   * An unpaid selection shared by four endpoints: cancelling, confirming, paying and committing
   * with loyalty. Once one of them is accepted, the others may find the selection in another state
   * and refuse it, which still counts as a good answer.
   */
  openTx: number;
  reservationId: number;
  lineList: string;
  paidTx: number;
  /** Payment sessions on the three gateways' pages. */
  sessions: Record<'esewa' | 'imepay' | 'card', string>;
}

/**
 * One row of the table. Two field names are special and are taken out by fire: ":id" goes into the
 * path, and a name starting with ":query:" goes into the address even when the other fields travel
 * in a body.
 */
interface Endpoint {
  method: 'GET' | 'POST';
  /** Path, possibly with one ":id" piece that is fuzzed like a field. */
  path: string;
  encoding: Encoding;
  /**
   * Which token goes along: the fixture's, none, or that of a user made for the single request.
   * The last suits an endpoint that can end an account, since the other endpoints still need the
   * fixture's token.
   */
  auth: 'user' | 'none' | 'fresh user';
  /** Each field's right value for the fixture. */
  fields: (f: Fixture) => Record<string, string | number>;
  /** Refusals that may still count a try (one-time codes): only these tables may change. */
  mayCount?: string[];
  /** Pages answer in HTML, not in error records. */
  html?: boolean;
}

/**
 * For endpoints that take no fields. Their shots still vary in the extra fields and in the
 * encoding.
 */
const none = () => ({});

/**
 * Entries run one after another in this order against the same fixture, so moving one can change
 * which state the later ones see.
 */
export const ENDPOINTS: Endpoint[] = [
  {
    method: 'POST',
    path: 'plovexToken',
    encoding: 'form',
    auth: 'none',
    fields: (f) => ({ username: f.email, password: 'wrong-password', grant_type: 'password' }),
  },
  {
    method: 'POST',
    path: 'api/register',
    encoding: 'form',
    auth: 'none',
    // shotFor calls this once per endpoint, so all registrations of a run share one e-mail and one
    // mobile number unless a shot replaces them. The padding keeps the number at ten digits: 1234
    // becomes 9700001234. Math.random does not follow fast-check's seed, so a replay gets other
    // values here.
    fields: () => ({
      FirstName: 'Fuzz',
      LastName: 'Tester',
      Email: `fuzz${Math.floor(Math.random() * 1e9)}@example.com`,
      GenderID: '',
      DateofBirth: '',
      Address1: '',
      Address2: '',
      Mobile: `97${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`,
      Password: 'Secret#123',
    }),
  },
  {
    method: 'GET',
    path: 'api/validateVerificationCode',
    encoding: 'query',
    auth: 'none',
    fields: (f) => ({ userRegistrationId: f.userId, password: 'x', verificationCode: '0000' }),
    mayCount: ['codes'],
  },
  {
    method: 'GET',
    path: 'api/forgotpassword',
    encoding: 'query',
    auth: 'none',
    fields: (f) => ({ Email: f.email, Medium: 'Email' }),
  },
  {
    method: 'GET',
    path: 'api/resetpassword',
    encoding: 'query',
    auth: 'none',
    fields: (f) => ({ email: f.email, verificationCode: '0000', password: 'Secret#123' }),
    mayCount: ['codes'],
  },
  {
    method: 'POST',
    path: 'api/edituserdetail',
    encoding: 'form',
    auth: 'user',
    fields: () => ({
      FirstName: 'Fuzz',
      LastName: 'Tester',
      GenderID: '',
      dtBirthDay: '',
      AddressLine1: '',
      AddressLine2: '',
      Phone: '',
    }),
  },
  {
    method: 'POST',
    path: 'api/changepassword',
    encoding: 'form',
    auth: 'user',
    fields: () => ({ OldPassword: 'not-it', NewPassword: 'Secret#456' }),
  },
  {
    method: 'POST',
    path: 'api/getdeviceidentification',
    encoding: 'form',
    auth: 'user',
    fields: (f) => ({
      RegId: 'reg-fuzz',
      PlatformType: 'android',
      PlatformVersion: '14',
      UserID: f.userId,
      UniqueDeviceId: 'dev-fuzz',
    }),
  },
  {
    method: 'POST',
    path: 'api/removedeviceidentification',
    encoding: 'form',
    auth: 'none',
    fields: (f) => ({
      RegId: 'reg-fuzz',
      PlatformType: 'android',
      PlatformVersion: '14',
      UniqueDeviceId: 'dev-fuzz',
      UserID: f.userId,
    }),
  },
  {
    method: 'GET',
    path: 'api/resendVerificationCode',
    encoding: 'query',
    auth: 'user',
    fields: (f) => ({ email: f.email, vericationCodeType: 'SignUp' }),
  },
  {
    method: 'POST',
    path: 'api/sendOtpForContactUpdate',
    encoding: 'query',
    auth: 'user',
    fields: () => ({ input: '9811112222', medium: 'mobile', purpose: 'UpdateContact' }),
  },
  {
    method: 'POST',
    path: 'api/VerifyContactUpdate',
    encoding: 'query',
    auth: 'user',
    fields: () => ({ code: '0000', UpdateType: 'Mobile' }),
    mayCount: ['codes'],
  },
  {
    method: 'GET',
    path: 'api/DeleteAccount',
    encoding: 'query',
    auth: 'fresh user',
    fields: (f) => ({ UserID: f.userId }),
  },
  { method: 'GET', path: 'api/IsEmailVerifiedUser', encoding: 'query', auth: 'user', fields: none },
  { method: 'GET', path: 'api/IsSMSVerifiedUser', encoding: 'query', auth: 'user', fields: none },
  { method: 'GET', path: 'api/nowshowinginfo', encoding: 'query', auth: 'none', fields: none },
  { method: 'GET', path: 'api/comingsooninfo', encoding: 'query', auth: 'none', fields: none },
  { method: 'GET', path: 'api/nextchangeinfo', encoding: 'query', auth: 'none', fields: none },
  {
    method: 'GET',
    path: 'api/showByMovie',
    encoding: 'query',
    auth: 'none',
    fields: (f) => ({ movieId: f.movieId, date: f.day }),
  },
  {
    method: 'POST',
    path: 'api/addticket',
    encoding: 'form',
    auth: 'user',
    // This is the seat that openTx already holds, not a free one.
    fields: (f) => ({ ...f.seat }),
  },
  {
    method: 'POST',
    path: 'api/seatLayoutDetails',
    encoding: 'form',
    auth: 'user',
    fields: (f) => ({ ShowID: f.showId }),
  },
  {
    method: 'GET',
    path: 'api/cancelTransaction',
    encoding: 'query',
    auth: 'user',
    fields: (f) => ({ TransactionID: f.openTx }),
  },
  {
    method: 'GET',
    path: 'api/transactionConfirm',
    encoding: 'query',
    auth: 'user',
    fields: (f) => ({
      transactionID: f.openTx,
      transactionType: 'reserve',
      NumberOfFreeTicketsUsed: 0,
    }),
  },
  { method: 'GET', path: 'api/mywallet', encoding: 'query', auth: 'user', fields: none },
  {
    method: 'POST',
    path: 'api/paymentwithloyality',
    encoding: 'form',
    auth: 'user',
    fields: (f) => ({ transactionId: f.openTx, PaymentGateway: 33, NumberOfFreeTicketsUsed: 0 }),
  },
  { method: 'GET', path: 'api/getpaymentgateways', encoding: 'query', auth: 'none', fields: none },
  {
    method: 'GET',
    path: 'api/commitloyaltytransaction',
    encoding: 'query',
    auth: 'user',
    fields: (f) => ({ TransactionId: f.openTx, NumberOfFreeTicketsUsed: 1 }),
  },
  {
    method: 'POST',
    path: 'api/redimreservation',
    encoding: 'form',
    auth: 'user',
    fields: (f) => ({ reservationID: f.reservationId, relineIDs: f.lineList }),
  },
  {
    method: 'GET',
    path: 'api/showinfo',
    encoding: 'query',
    auth: 'user',
    fields: (f) => ({ ShowID: f.showId }),
  },
  {
    method: 'POST',
    path: 'api/cancelReservation',
    encoding: 'form',
    auth: 'user',
    fields: (f) => ({ reservationID: f.reservationId, relineIDs: f.lineList }),
  },
  { method: 'GET', path: 'api/myreservations', encoding: 'query', auth: 'user', fields: none },
  { method: 'GET', path: 'api/activetickets', encoding: 'query', auth: 'user', fields: none },
  {
    method: 'GET',
    path: 'api/TicketList',
    encoding: 'query',
    auth: 'user',
    fields: () => ({ ticketCurrentIndex: 0, pagesize: 10 }),
  },
  {
    method: 'GET',
    path: 'api/getlatestappversion',
    encoding: 'query',
    auth: 'none',
    fields: () => ({ platform: 'android' }),
  },
  {
    method: 'POST',
    path: 'api/support',
    encoding: 'json',
    auth: 'user',
    // The one endpoint whose own encoding is JSON, so the values of any JSON type reach it in a
    // large share of its shots. Elsewhere they count only when a shot happens to switch to JSON.
    fields: (f) => ({
      Email: f.email,
      Name: 'Fuzz',
      Message: 'Hello',
      Phone: '9811111111',
      Subject: 'Feedback',
    }),
  },
  {
    method: 'GET',
    path: 'api/getResendEnabledTimeInSeconds',
    encoding: 'query',
    auth: 'none',
    fields: none,
  },
  {
    method: 'GET',
    path: 'api/getnotificationsetting',
    encoding: 'query',
    auth: 'user',
    fields: none,
  },
  {
    method: 'POST',
    path: 'api/setnotificationsetting',
    encoding: 'form',
    auth: 'user',
    fields: () => ({ Type: 1, Status: 'false' }),
  },
  {
    method: 'GET',
    path: 'GetImage/:id',
    encoding: 'query',
    auth: 'none',
    // The id is a piece of the path; fire replaces it there and sends no field of that name in the
    // query.
    fields: (f) => ({ ':id': f.movieId }),
  },
  {
    method: 'GET',
    path: 'GetThumbnailImage/:id',
    encoding: 'query',
    auth: 'none',
    fields: (f) => ({ ':id': f.movieId }),
  },
  {
    method: 'GET',
    path: 'DownloadTicket/:id',
    encoding: 'query',
    auth: 'user',
    fields: (f) => ({ ':id': f.paidTx }),
  },
  {
    method: 'GET',
    path: 'epay/main',
    encoding: 'query',
    auth: 'none',
    html: true,
    fields: (f) => ({ pid: f.sessions.esewa }),
  },
  {
    method: 'POST',
    path: 'WebCheckout/Confirm',
    encoding: 'form',
    auth: 'none',
    html: true,
    // The token stays in the address while the action goes in the form body, so both places are
    // fuzzed in one request.
    fields: (f) => ({ ':query:TokenId': f.sessions.imepay, action: 'cancel' }),
  },
  {
    method: 'GET',
    path: 'WebCheckout/CompleteCheckout',
    encoding: 'query',
    auth: 'none',
    html: true,
    fields: (f) => ({ TokenId: f.sessions.imepay }),
  },
  {
    method: 'GET',
    path: 'cardpay/checkout',
    encoding: 'query',
    auth: 'none',
    html: true,
    fields: (f) => ({ session: f.sessions.card }),
  },
  {
    method: 'POST',
    path: 'cardpay/process',
    encoding: 'form',
    auth: 'none',
    html: true,
    fields: (f) => ({ ':query:session': f.sessions.card, action: 'fail' }),
  },
  {
    method: 'GET',
    path: 'payment/mytickets',
    encoding: 'query',
    auth: 'none',
    html: true,
    fields: () => ({ status: 'expired', expirytime: 10, timetaken: 12 }),
  },
];

// --- Values -------------------------------------------------------------------------------------

const HOSTILE = [
  "' OR '1'='1",
  '1; DROP TABLE users;--',
  '../../etc/passwd',
  '%00',
  '\u0000',
  '<script>alert(1)</script>',
  '${7*7}',
  '__proto__',
  'null',
  'undefined',
  'true',
  'NaN',
  '-1',
  '0',
  '1e309',
  '0x1F',
  '9'.repeat(40),
  '1.5',
  ' 12 ',
  '１２',
];

/**
 * What a field may hold: undefined leaves the field out, and a list repeats it under the same
 * name, or becomes an array in a JSON body.
 */
type Value = string | number | undefined | (string | number)[];

/**
 * The weights add up to 16, so a field keeps its right value in about 4 of 16 draws. Fields are
 * drawn independently: with three fields, roughly one shot in 64 has all of them right. Raising
 * the first weight sends more requests past validation and into the deeper code.
 */
function valueFor(right: string | number): fc.Arbitrary<Value> {
  return fc.oneof(
    { weight: 4, arbitrary: fc.constant<Value>(right) },
    { weight: 2, arbitrary: fc.constant<Value>(undefined) },
    { weight: 1, arbitrary: fc.constantFrom<Value>('', '   ') },
    { weight: 3, arbitrary: fc.constantFrom<Value>(...HOSTILE) },
    { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 20 }) },
    { weight: 1, arbitrary: fc.integer({ min: -1e12, max: 1e12 }) },
    { weight: 1, arbitrary: fc.double({ noNaN: false }).map((d) => String(d)) },
    { weight: 1, arbitrary: fc.constantFrom<Value>('x'.repeat(2000), 'é'.repeat(600)) },
    { weight: 1, arbitrary: fc.constant<Value>([right, right]) },
  );
}

/**
 * One generated request before it is encoded. It holds no token and no address, which fire adds.
 */
interface Shot {
  fields: Record<string, Value>;
  extra: Record<string, string>;
  /** Send the fields in another encoding than the endpoint's own. */
  encoding: Encoding | 'raw junk' | 'huge body';
  /** JSON bodies: field values of any JSON type. */
  jsonValues?: Record<string, unknown>;
}

/**
 * The right values are read once here, so every shot for an endpoint varies the same ids.
 */
function shotFor(endpoint: Endpoint, fixture: Fixture): fc.Arbitrary<Shot> {
  const right = endpoint.fields(fixture);
  const names = Object.keys(right);
  // The endpoint's own encoding has weight 6 of 7 and is also one of the five choices in the
  // remaining seventh. It is thus used in 31 of 35 shots, and each other kind in 1 of 35.
  return fc.record({
    fields: fc
      .tuple(...names.map((name) => valueFor(right[name])))
      .map((values) => Object.fromEntries(names.map((name, i) => [name, values[i]]))),
    extra: fc.dictionary(
      fc.constantFrom('extra', 'ShowID', 'UserID', 'token', '__proto__'),
      fc.string({ maxLength: 6 }),
      { maxKeys: 2 },
    ),
    encoding: fc.oneof(
      { weight: 6, arbitrary: fc.constant<Shot['encoding']>(endpoint.encoding) },
      {
        weight: 1,
        arbitrary: fc.constantFrom<Shot['encoding']>(
          'query',
          'form',
          'json',
          'raw junk',
          'huge body',
        ),
      },
    ),
    jsonValues: fc.option(
      fc
        .tuple(...names.map(() => fc.jsonValue({ maxDepth: 2 })))
        .map((values) => Object.fromEntries(names.map((name, i) => [name, values[i]]))),
      { nil: undefined, freq: 3 },
    ),
  });
}

/**
 * Used for both addresses and form bodies. A list [5, 5] for movieId becomes
 * "movieId=5&movieId=5".
 */
function encodePairs(fields: Record<string, Value>): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    // Without this skip a missing field would be sent as the text "undefined". An empty string is
    // kept and sent as "name=", so missing and empty remain two different cases.
    if (value === undefined) continue;
    if (Array.isArray(value)) for (const v of value) params.append(name, String(v));
    else params.append(name, String(value));
  }
  return params.toString();
}

// --- Sending and judging --------------------------------------------------------------------------

function counters(sb: RunningSandbox): string {
  // SQLite's total_changes() counts the rows inserted, updated or deleted through this connection
  // since it was opened. It only grows, so a write that is later undone still shows, and no table
  // has to be read for the comparison.
  const changes = (sb.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
  const mail = sb.mailbox.list();
  // Database, mailbox and push log in one text, for example "120/7/3"; a new mail with id 8 turns
  // it into "120/8/3". An empty mailbox counts as 0.
  return `${changes}/${mail[mail.length - 1]?.id ?? 0}/${sb.ctx.push.sent.length}`;
}

/**
 * All four fields must be there with the right type; an ErrorStatusCode sent as the text "400"
 * fails.
 */
function isErrorRecord(value: unknown): boolean {
  return (
    isRecord(value) &&
    typeof value.error === 'string' &&
    typeof value.error_description === 'string' &&
    typeof value.ErrorStatusCode === 'number' &&
    typeof value.Message === 'string'
  );
}

/** A refusal the app can read: 401 with its message, other 4xx with the error record(s). */
export function wellFormedRefusal(reply: Reply, html = false): boolean {
  // Addresses or headers past the HTTP layer's limits are refused before any route sees them.
  if (reply.status === 431 || reply.status === 414) return true;
  // Only endpoints marked as pages may refuse in HTML. From any other endpoint an HTML reply falls
  // through to the record checks and counts as unreadable.
  if (html && reply.contentType.startsWith('text/html')) return true;
  // Must come before the record checks, since a 401 needs only its Message and would fail them.
  if (reply.status === 401) return isRecord(reply.body) && typeof reply.body.Message === 'string';
  // The length check matters because every() is true for an empty list, which would tell the app
  // nothing.
  if (Array.isArray(reply.body)) return reply.body.length > 0 && reply.body.every(isErrorRecord);
  return isErrorRecord(reply.body);
}

async function fire(
  base: string,
  endpoint: Endpoint,
  shot: Shot,
  token: string | null,
): Promise<Reply> {
  // The endpoint's own fields are spread last and win over an extra of the same name. A field set
  // to undefined wins too, so an extra ShowID does not fill in for a ShowID that the shot leaves
  // out.
  const fields: Record<string, Value> = { ...shot.extra, ...shot.fields };
  let path = endpoint.path;
  const query: Record<string, Value> = {};
  for (const [name, value] of Object.entries(fields)) {
    if (name === ':id') {
      // Encoding keeps the value within one path piece: a repeated 5 becomes "5%2F5", and a
      // missing value leaves the piece empty. It also escapes "$", which replace() would otherwise
      // read as a pattern in the replacement text.
      path = path.replace(
        ':id',
        encodeURIComponent(Array.isArray(value) ? value.join('/') : String(value ?? '')),
      );
      // Object.entries made its list before the loop began, so deleting here does not disturb the
      // iteration.
      delete fields[name];
    } else if (name.startsWith(':query:')) {
      query[name.slice(':query:'.length)] = value;
      delete fields[name];
    }
  }
  // The path with the ":query:" fields and whatever is passed in. Encodings with a body pass an
  // empty record, so their ordinary fields stay out of the address.
  const queryText = (extra: Record<string, Value>) => {
    const text = encodePairs({ ...query, ...extra });
    return text ? `${path}?${text}` : path;
  };
  const headers = { token, ownConnection: true };
  // The method remains the endpoint's own in every case, so a mismatch such as a POST with all its
  // fields in the address is part of the test.
  switch (shot.encoding) {
    case 'query':
      return send(base, endpoint.method, queryText(fields), headers);
    case 'form':
      return send(base, endpoint.method, queryText({}), {
        ...headers,
        raw: encodePairs(fields),
        contentType: 'application/x-www-form-urlencoded',
      });
    case 'json': {
      // Any-type values replace the fields of the same name, including ones that were undefined.
      // They also carry the special ":id" and ":query:" names, which then appear as plain keys in
      // the body. Without them, JSON.stringify drops undefined fields and keeps numbers as
      // numbers.
      const body = shot.jsonValues ? { ...fields, ...shot.jsonValues } : fields;
      return send(base, endpoint.method, queryText({}), {
        ...headers,
        raw: JSON.stringify(body),
        contentType: 'application/json',
      });
    }
    case 'huge body':
      // Past the server's body limit.
      return send(base, endpoint.method, queryText({}), {
        ...headers,
        raw: `${encodePairs(fields)}&pad=${'x'.repeat(300 * 1024)}`,
        contentType: 'application/x-www-form-urlencoded',
      });
    // The 'raw junk' case: JSON cut off in the middle, the same for every shot. Only the path and
    // the ":query:" fields still come from the shot.
    default:
      return send(base, endpoint.method, queryText({}), {
        ...headers,
        raw: '{"Email": "a", ',
        contentType: 'application/json',
      });
  }
}

/**
 * Builds the state through the sandbox's own requests where it can. The order matters: the free
 * tickets must exist before the first selection is paid with one, and the selection meant to stay
 * open is made last.
 */
async function makeFixture(sb: RunningSandbox): Promise<Fixture> {
  const { userId, token } = makeUser(sb);
  const email = (
    sb.db.prepare('SELECT email FROM users WHERE id = ?').get(userId) as { email: string }
  ).email;
  sb.db
    .prepare(
      `INSERT INTO loyalty_ledger (user_id, points, free_tickets, reason, created_at) VALUES (?, 0, 50, 'Fuzz run', ?)`,
    )
    .run(userId, sb.ctx.now().getTime());
  const showId = bookableShow(sb, 2, 8);
  const show = sb.db.prepare('SELECT movie_id, starts_at FROM shows WHERE id = ?').get(showId) as {
    movie_id: number;
    starts_at: number;
  };
  // The local day on which the show starts, so that the right values for showByMovie ask for a
  // date that has this show.
  const day = localDateKey(show.starts_at);
  // Read once, while no seat is taken yet. Seven free seats are used below: four held by the main
  // user and one by each of the three payers.
  const free = (await layoutOf(sb.url, token, showId)).filter((s) => s.ShowSeatStatus === 1);
  // Shared by hold and the gateway loop, so that no seat is picked twice from the list.
  let next = 0;
  // Takes the next free seat for the main user and returns the transaction id from the reply. A
  // refusal throws and ends the whole check, as the fixture would be useless without it.
  const hold = async () => {
    const reply = await toggleSeat(sb.url, token, free[next++]);
    if (reply.status !== 200) throw new Error(`hold answered ${reply.status}`);
    return reply.body as number;
  };
  const paidTx = await hold();
  await send(sb.url, 'GET', 'api/commitloyaltytransaction', {
    token,
    query: { TransactionId: paidTx, NumberOfFreeTicketsUsed: 1 },
  });
  await hold();
  // The seat above is held first and its id is not kept; the id from this hold is the one
  // confirmed as a reservation.
  const reservedTx = await hold();
  const reserved = await send(sb.url, 'GET', 'api/transactionConfirm', {
    token,
    query: { transactionID: reservedTx, transactionType: 'reserve', NumberOfFreeTicketsUsed: 0 },
  });
  const reservation = reserved.body as { ReservationID: number; LineItem: { ID: number }[] };
  const sessions = {} as Fixture['sessions'];
  for (const [name, gateway] of [
    ['esewa', 31],
    ['imepay', 32],
    ['card', 33],
  ] as const) {
    // Each gateway visit pays for a selection of its own user.
    const payer = makeUser(sb);
    const reply = await toggleSeat(sb.url, payer.token, free[next++]);
    const started = await send(sb.url, 'POST', 'api/paymentwithloyality', {
      token: payer.token,
      form: {
        transactionId: reply.body as number,
        PaymentGateway: gateway,
        NumberOfFreeTicketsUsed: 0,
      },
    });
    const address = (started.body as { data: string }).data;
    // The session is read from the address the payment reply gives, under the parameter name that
    // the matching page in ENDPOINTS expects.
    sessions[name] =
      new URL(address).searchParams.get(
        name === 'esewa' ? 'pid' : name === 'imepay' ? 'TokenId' : 'session',
      ) ?? '';
  }
  // Made after the payment and the reservation, so neither has used it when the fuzzing begins.
  const openTx = await hold();
  // hold has already moved the counter on: after seven seats next is 7, and this selection's seat
  // is free[6].
  const seatOf = free[next - 1];
  return {
    sb,
    userId,
    token,
    email,
    showId,
    movieId: show.movie_id,
    day,
    seat: { LayoutSectionID: seatOf.LayoutSectionID, ShowID: showId, SeatID: seatOf.SeatID },
    openTx,
    reservationId: reservation.ReservationID,
    lineList: `${reservation.LineItem.map((l) => l.ID)
      .reverse()
      .join(',')},`,
    paidTx,
    sessions,
  };
}

/**
 * Reports at most one failure per endpoint and goes on to the next. Only errors in the set-up make
 * it reject.
 */
export async function checkInputFuzz(runsPerEndpoint: number): Promise<CheckResult> {
  const sb = await startSandbox();
  const failures: string[] = [];
  let cases = 0;
  let refused = 0;
  try {
    const fixture = await makeFixture(sb);
    for (const endpoint of ENDPOINTS) {
      const label = `${endpoint.method} ${endpoint.path}`;
      // fc.check returns the outcome where fc.assert would throw, so the loop can continue. Ending
      // on the first failure skips shrinking, which would send many more requests to a sandbox
      // that the earlier ones have already changed.
      const run = await fc.check(
        fc.asyncProperty(shotFor(endpoint, fixture), async (shot) => {
          cases += 1;
          const token =
            endpoint.auth === 'none'
              ? null
              : endpoint.auth === 'user'
                ? fixture.token
                : makeUser(sb).token;
          // Taken after the token is chosen, because making a fresh user writes to the database
          // and would otherwise look like a change made by the refused request.
          const before = counters(sb);
          const snapshot = endpoint.mayCount ? tablesSnapshot(sb, endpoint.mayCount) : '';
          const reply = await fire(sb.url, endpoint, shot, token);
          if (reply.status >= 500) throw new Error(`answered ${reply.status}`);
          if (reply.status >= 400) {
            // Counted before the reply is judged, so the figure in the notes includes refusals
            // that fail the checks below.
            refused += 1;
            if (!wellFormedRefusal(reply, endpoint.html))
              throw new Error(`a ${reply.status} the app cannot read`);
            const after = counters(sb);
            // Where a refusal may count a try, the row counter would move and report a false
            // change, so the table snapshot is compared in place of all three counters. Accepted
            // requests are not compared at all.
            const changed = endpoint.mayCount
              ? tablesSnapshot(sb, endpoint.mayCount) !== snapshot
              : after !== before;
            if (changed) throw new Error(`a refused request (${reply.status}) changed the state`);
          }
        }),
        { numRuns: runsPerEndpoint, endOnFailure: true },
      );
      if (run.failed) {
        // The property takes one argument, so the counterexample is a list with a single shot, the
        // one that failed.
        const shot = run.counterexample?.[0];
        const fields = shot ? Object.keys(shot.fields).join(',') : '';
        // Gives the names of the shot's fields but not their values; the seed lets fast-check
        // generate the same sequence of choices again.
        failures.push(
          brief(
            `${label} [${shot?.encoding ?? ''}; ${fields}]: ${(run.errorInstance as Error)?.message} (seed ${run.seed})`,
          ),
        );
      }
    }
  } finally {
    // Also runs when makeFixture throws, so a failed set-up leaves no server running.
    await sb.close();
  }
  // Without failures, cases is the number of endpoints times the runs. An endpoint stops at its
  // first failure, so one that fails on its third request adds only 3.
  return {
    area: 'sandbox',
    name: 'Bad input on every endpoint’s fields',
    cases,
    failures,
    notes: [
      `${ENDPOINTS.length} endpoints and pages, ${runsPerEndpoint} requests each; ${refused} were refused`,
    ],
  };
}
