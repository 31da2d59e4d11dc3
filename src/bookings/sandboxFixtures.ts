// Test helpers: book through the sandbox with the app's own requests, so that node tests have
// real reservations to list, pay for and cancel. Not imported by the app.
import { getSeatLayout, reserveSeats, selectUnselectSeat } from '../booking/seatServices';
import { API_ENDPOINTS } from '../server/endpoints';
import { judgeFailure } from '../server/errorReporting';
import { SetAuthorizationHeader, httpClient } from '../server/httpClient';
import { plainFailure } from '../server/plainFailure';
import { login } from '../session/accountServices';

export const DEMO_USER = { email: 'demo@velmora.example', password: 'Velmora#2026' };

const AVAILABLE = 1;

/**
 * Runs one fixture request. A refusal becomes a plain error that names the step and says what the
 * user would be told: the request error itself is circular and reaches the test report as noise.
 */
async function step<T>(what: string, request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (error) {
    const { message, status } = plainFailure(error);
    const said = judgeFailure(error).text ?? message;
    throw new Error(`${what} failed${status === undefined ? '' : ` (${status})`}: ${said}`);
  }
}

/** Logs the demo user in with the password grant and sends its token from now on. */
export async function logInDemo(): Promise<void> {
  const reply = await step('The demo login', () => login(DEMO_USER, 'password'));
  SetAuthorizationHeader(String(reply.data.access_token));
}

interface ShowRecord {
  ShowId?: number;
  ShowID?: number;
  ShowDateTime?: string;
  Event?: { ID: number };
  MovieId?: number;
  IsSellable?: boolean;
  IsReservable?: boolean;
}

/** Days of the programme after the listing's first show day that a fixture looks through. */
const PROGRAMME_DAYS = 7;

/** "YYYY-MM-DD", `plusDays` after the given one, by the calendar alone. */
function dayAfter(isoDate: string, plusDays: number): string {
  const [year, month, day] = isoDate.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day + plusDays)).toISOString().slice(0, 10);
}

/**
 * A show that can be bought and reserved now, with at least `seats` free seats: the latest such
 * show, days ahead, so that its reservations cannot close while a test runs. Found through the
 * app's own requests; the days come from the listing, never from this machine's clock.
 */
export async function bookableShowId(seats: number): Promise<number> {
  const nowShowing = await step('The Now Showing listing', () =>
    httpClient.get<ShowRecord[]>(API_ENDPOINTS.MOVIES.GET_NOW_SHOWING),
  );
  const movieIds = [
    ...new Set(nowShowing.data.map((show) => show.Event?.ID ?? show.MovieId)),
  ].filter((id): id is number => typeof id === 'number');
  const firstDay = nowShowing.data
    .map((show) => show.ShowDateTime?.slice(0, 10))
    .filter((day): day is string => day !== undefined)
    .sort()[0];
  if (firstDay === undefined || movieIds.length === 0) {
    throw new Error('The sandbox lists no show at all, so no show can be booked.');
  }
  for (let plus = PROGRAMME_DAYS - 1; plus >= 0; plus--) {
    const date = dayAfter(firstDay, plus);
    for (const movieId of movieIds) {
      const shows = await step(`The shows of movie ${movieId} on ${date}`, () =>
        httpClient.get<ShowRecord[]>(API_ENDPOINTS.MOVIES.GET_MOVIE_DETAIL, {
          params: { movieId, date },
        }),
      );
      for (const show of shows.data.slice().reverse()) {
        const id = show.ShowId ?? show.ShowID;
        if (typeof id !== 'number' || !show.IsSellable || !show.IsReservable) continue;
        if ((await freeSeatsOf(id)).length >= seats) return id;
      }
    }
  }
  throw new Error(
    `The sandbox has no show open for sale and reservations with ${seats} free seats.`,
  );
}

/** The seats of the show that nobody holds, reserves or has bought, as its layout says. */
async function freeSeatsOf(showId: number) {
  const layout = await step(`The seat layout of show ${showId}`, () => getSeatLayout(showId));
  return (layout.data.SeatLayout ?? []).filter((seat) => seat.ShowSeatStatus === AVAILABLE);
}

/** Holds `count` free seats of the show; resolves to the transaction id the server returns. */
export async function holdSeats(showId: number, count: number): Promise<number | string> {
  const free = await freeSeatsOf(showId);
  if (free.length < count) {
    throw new Error(`Show ${showId} has only ${free.length} free seats, and ${count} are needed.`);
  }
  let transactionId: number | string = 0;
  for (const seat of free.slice(0, count)) {
    const reply = await step(`Holding seat ${seat.SeatID} of show ${showId}`, () =>
      selectUnselectSeat(seat.LayoutSectionID, seat.ShowID, seat.SeatID),
    );
    transactionId = reply.data;
  }
  return transactionId;
}

/** Holds `count` seats of the show and reserves them. */
export async function reserveSeatsOf(showId: number, count: number): Promise<void> {
  const transactionID = await holdSeats(showId, count);
  await step(`Reserving ${count} seats of show ${showId}`, () =>
    reserveSeats(transactionID, 'reserve', 0),
  );
}
