// Test helpers: book through the sandbox the way the app does, so that node tests have real
// reservations to list, pay for and cancel. Not imported by the app.
import { API_ENDPOINTS } from '../server/endpoints';
import { SetAuthorizationHeader, httpClient } from '../server/httpClient';

export const DEMO_USER = { email: 'demo@velmora.example', password: 'Velmora#2026' };

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };
const AVAILABLE = 1;

function form(fields: Record<string, string | number>): string {
  return new URLSearchParams(
    Object.entries(fields).map(([name, value]) => [name, String(value)]),
  ).toString();
}

/** Logs the demo user in with the password grant and sends its token from now on. */
export async function logInDemo(): Promise<void> {
  const reply = await httpClient.post<{ access_token: string }>(
    API_ENDPOINTS.AUTH.LOGIN,
    form({ username: DEMO_USER.email, password: DEMO_USER.password, grant_type: 'password' }),
    { headers: FORM },
  );
  SetAuthorizationHeader(reply.data.access_token);
}

interface ShowRecord {
  ShowId?: number;
  ShowID?: number;
  ShowDateTime?: string;
  Event?: { ID: number };
  MovieId?: number;
}

interface SeatCell {
  SeatID: number;
  LayoutSectionID: number;
  ShowID: number;
  ShowSeatStatus: number;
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
  const layout = await httpClient.post<{ SeatLayout: SeatCell[] }>(
    API_ENDPOINTS.SEAT.GET_SEAT_LAYOUT,
    form({ ShowID: showId }),
    { headers: FORM },
  );
  const free = layout.data.SeatLayout.filter((seat) => seat.ShowSeatStatus === AVAILABLE);
  if (free.length < count) throw new Error(`Show ${showId} has only ${free.length} free seats`);
  let transactionId: number | string = 0;
  for (const seat of free.slice(0, count)) {
    const reply = await httpClient.post<number | string>(
      API_ENDPOINTS.SEAT.SELECT_UNSELECT_SEAT,
      form({ LayoutSectionID: seat.LayoutSectionID, ShowID: seat.ShowID, SeatID: seat.SeatID }),
      { headers: FORM },
    );
    transactionId = reply.data;
  }
  return transactionId;
}

/** Holds `count` seats of the show and reserves them. */
export async function reserveSeatsOf(showId: number, count: number): Promise<void> {
  const transactionID = await holdSeats(showId, count);
  await httpClient.get(API_ENDPOINTS.SEAT.RESERVE_SEATS, {
    params: { transactionID, transactionType: 'reserve', NumberOfFreeTicketsUsed: 0 },
  });
}
