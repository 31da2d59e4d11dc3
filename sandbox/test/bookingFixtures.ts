/*
 * Sets up users, shows and seats for the booking tests and wraps the requests they repeat. Users
 * and show lookups go straight to the database, while layouts, holds and reservations go through
 * the HTTP endpoints, so seats change state only by the server's own rules. The usual order is
 * `makeUser`, `bookableShow`, `freeSeats`, `hold` and then `reserve`.
 */
import { bookableShow, insertConfirmedUser, submit, type RunningSandbox } from '../src/testing';
import { Client, DEMO, login } from './helpers';
import type { Reply } from './helpers';

// Small fixtures for the booking tests: users, shows and seats straight from the sandbox.

export interface LayoutSeat {
  SeatID: number;
  LayoutSectionID: number;
  ShowID: number;
  LogicalRow: number;
  LogicalColumn: number;
  RowLabel: string;
  SeatLabel: string;
  /**
   * `freeSeats` takes the value 1 as free.
   */
  ShowSeatStatus: number;
}

export interface Layout {
  SeatLayout: LayoutSeat[];
  MySeat: { Seat: string; GrossUnitPrice: number; GrossPrice: number }[];
  ShowStatus: { IsSellable: boolean; IsReservable: boolean };
  TransactionID: number;
  HoldSecondsLeft?: number;
}

/**
 * Counts up for the life of the module, so every user gets a different number: the third has
 * 9700000003, always ten digits while the serial fits in eight.
 */
let userSerial = 0;

/** A confirmed account with a token, made directly in the database (fast enough for crowds). */
export function makeUser(sb: RunningSandbox, name = 'Guest'): { client: Client; userId: number } {
  userSerial += 1;
  const { userId, token } = insertConfirmedUser(sb, {
    email: `user${userSerial}-${Date.now()}@example.com`,
    mobile: `97${String(userSerial).padStart(8, '0')}`,
    firstName: name,
    at: sb.ctx.now(),
  });
  const client = new Client(sb.url);
  client.token = token;
  return { client, userId };
}

export async function demoClient(sb: RunningSandbox): Promise<Client> {
  const client = new Client(sb.url);
  const reply = await login(client, DEMO.email, DEMO.password);
  if (reply.status !== 200) throw new Error(`demo login failed: ${reply.text}`);
  return client;
}

export function demoUserId(sb: RunningSandbox): number {
  const row = sb.db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO.email) as {
    id: number;
  };
  return row.id;
}

export { bookableShow, submit };

export function taggedShow(sb: RunningSandbox, tag: string): number {
  const row = sb.db.prepare('SELECT id FROM shows WHERE tag = ?').get(tag) as
    { id: number } | undefined;
  if (!row) throw new Error(`no show tagged ${tag}`);
  return row.id;
}

export async function layoutOf(client: Client, showId: number): Promise<Layout> {
  const reply = await client.postForm('api/seatLayoutDetails', { ShowID: showId });
  if (reply.status !== 200) throw new Error(`layout failed: ${reply.text}`);
  return reply.body as Layout;
}

export async function freeSeats(
  client: Client,
  showId: number,
  count: number,
): Promise<LayoutSeat[]> {
  const layout = await layoutOf(client, showId);
  // Takes the first free seats in layout order. They are only looked up, not held, so two calls
  // without a hold between them can return the same seats.
  const seats = layout.SeatLayout.filter((s) => s.ShowSeatStatus === 1).slice(0, count);
  if (seats.length < count) throw new Error('not enough free seats');
  return seats;
}

export function toggle(client: Client, seat: LayoutSeat): Promise<Reply> {
  return client.postForm('api/addticket', {
    LayoutSectionID: seat.LayoutSectionID,
    ShowID: seat.ShowID,
    SeatID: seat.SeatID,
  });
}

/** Holds the seats and answers the selection's transaction id. */
export async function hold(client: Client, seats: LayoutSeat[]): Promise<number> {
  // Seats are held one after another, and each reply carries the transaction id; the last one is
  // returned. With no seats nothing is sent and the result is 0.
  let id = 0;
  for (const seat of seats) {
    const reply = await toggle(client, seat);
    if (reply.status !== 200) throw new Error(`hold failed: ${reply.text}`);
    id = reply.body as number;
  }
  return id;
}

/**
 * Returns the reply unchecked, unlike `hold`, so that a test can also expect a refusal.
 */
export async function reserve(client: Client, txId: number): Promise<Reply> {
  return client.get('api/transactionConfirm', {
    transactionID: txId,
    transactionType: 'reserve',
    NumberOfFreeTicketsUsed: 0,
  });
}

/** The app's line list: every line id followed by a comma, last line first. */
export function lineList(lines: { ID: number }[]): string {
  // `slice` copies first because `reverse` works in place and would reorder the caller's lines.
  // Ids 5 and 9 become "9,5,".
  return lines
    .slice()
    .reverse()
    .map((l) => `${l.ID},`)
    .join('');
}

export function statusOf(layout: Layout, seatId: number): number {
  const seat = layout.SeatLayout.find((s) => s.SeatID === seatId);
  if (!seat) throw new Error(`seat ${seatId} not in layout`);
  return seat.ShowSeatStatus;
}

export function linesOfShow(sb: RunningSandbox, showId: number): number {
  // Counts every line of the show, whatever its state.
  return (
    sb.db.prepare('SELECT COUNT(*) AS n FROM ticket_lines WHERE show_id = ?').get(showId) as {
      n: number;
    }
  ).n;
}
