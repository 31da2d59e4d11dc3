// Test helpers: book through the sandbox with the app's own requests, so that node tests have
// real reservations to list, pay for and cancel. Not imported by the app.
import { getSeatLayout, reserveSeats, selectUnselectSeat } from '../booking/seatServices';
import { API_ENDPOINTS } from '../server/endpoints';
import { SetAuthorizationHeader, httpClient } from '../server/httpClient';
import { login } from '../session/accountServices';

export const DEMO_USER = { email: 'demo@velmora.example', password: 'Velmora#2026' };

const AVAILABLE = 1;

/** Logs the demo user in with the password grant and sends its token from now on. */
export async function logInDemo(): Promise<void> {
  const reply = await login(DEMO_USER, 'password');
  SetAuthorizationHeader(String(reply.data.access_token));
}

interface ShowRecord {
  ShowId?: number;
  ShowID?: number;
  ShowDateTime?: string;
  Event?: { ID: number };
  MovieId?: number;
}

/** Show ids that can be booked now, the earliest first. */
export async function bookableShowIds(): Promise<number[]> {
  const nowShowing = await httpClient.get<ShowRecord[]>(API_ENDPOINTS.MOVIES.GET_NOW_SHOWING);
  const ids: number[] = [];
  for (const show of nowShowing.data) {
    const id = show.ShowId ?? show.ShowID;
    if (typeof id === 'number') {
      ids.push(id);
      continue;
    }
    // The listing may name only the movie; its shows on that day carry the ids.
    const movieId = show.Event?.ID ?? show.MovieId;
    const date = show.ShowDateTime?.slice(0, 10);
    const shows = await httpClient.get<ShowRecord[]>(API_ENDPOINTS.MOVIES.GET_MOVIE_DETAIL, {
      params: { movieId, date },
    });
    for (const s of shows.data) {
      const showId = s.ShowId ?? s.ShowID;
      if (typeof showId === 'number' && !ids.includes(showId)) ids.push(showId);
    }
  }
  return ids;
}

/** Holds `count` free seats of the show; resolves to the transaction id the server returns. */
export async function holdSeats(showId: number, count: number): Promise<number | string> {
  const layout = await getSeatLayout(showId);
  const free = (layout.data.SeatLayout ?? []).filter((seat) => seat.ShowSeatStatus === AVAILABLE);
  if (free.length < count) throw new Error(`Show ${showId} has only ${free.length} free seats`);
  let transactionId: number | string = 0;
  for (const seat of free.slice(0, count)) {
    const reply = await selectUnselectSeat(seat.LayoutSectionID, seat.ShowID, seat.SeatID);
    transactionId = reply.data;
  }
  return transactionId;
}

/** Holds `count` seats of the show and reserves them. */
export async function reserveSeatsOf(showId: number, count: number): Promise<void> {
  const transactionID = await holdSeats(showId, count);
  await reserveSeats(transactionID, 'reserve', 0);
}
