import type { RootState } from '../src/app/rootReducer';
import { isRecord } from '../src/server/isRecord';

// What each slice may hold, field by field, so that a check can tell a slice the screens can
// draw from one that a bad reply or a damaged save has bent out of shape.

type Check = (value: unknown) => boolean;

const text: Check = (v) => typeof v === 'string';
const flag: Check = (v) => typeof v === 'boolean';
const record: Check = isRecord;
const listOf =
  (item: Check): Check =>
  (v) =>
    Array.isArray(v) && v.every(item);
const orNull =
  (check: Check): Check =>
  (v) =>
    v === null || check(v);
const id: Check = (v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));

// Booking cards list the seat lines of their records.
const booking: Check = (v) => isRecord(v) && (v.LineItem == null || listOf(record)(v.LineItem));

const dateGroup: Check = (v) => isRecord(v) && text(v.movieName) && listOf(record)(v.shows);

const shapedLayout: Check = (v) =>
  isRecord(v) &&
  listOf(listOf(record))(v.SeatLayout) &&
  listOf(record)(v.MySeat) &&
  (v.ShowStatus === undefined || isRecord(v.ShowStatus));

export const SLICE_SHAPES: { [S in keyof RootState]: Record<string, Check> } = {
  Auth: { Token: text, isloggedin: flag, isloading: flag, user: record },
  Register: { isloading: flag, success: record },
  Movies: {
    groupedNowShowingByDate: listOf(listOf(dateGroup)),
    nextChange: orNull(listOf(record)),
    comingSoon: orNull(listOf(record)),
  },
  seat: {
    seats: orNull(shapedLayout),
    isLoading: flag,
    TransactionID: orNull(id),
    holdDeadlines: (v) => isRecord(v) && Object.values(v).every((at) => typeof at === 'number'),
    pendingSeatTap: orNull(record),
  },
  reservation: { resevation: orNull(listOf(booking)), isLoading: flag, reservationID: orNull(id) },
  history: { history: orNull(listOf(booking)), isLoading: flag },
  ticketsReducer: {
    tickets: orNull(listOf(booking)),
    isLoading: flag,
    receivedAt: orNull((v) => typeof v === 'number' && Number.isFinite(v)),
    noAnswer: flag,
  },
};

/** The fields of the slices that are out of shape, as "slice.field". */
export function misshapenFields(state: Partial<Record<keyof RootState, unknown>>): string[] {
  const bad: string[] = [];
  for (const [slice, fields] of Object.entries(SLICE_SHAPES)) {
    const value = state[slice as keyof RootState];
    if (value === undefined) continue;
    if (!isRecord(value)) {
      bad.push(slice);
      continue;
    }
    for (const [field, check] of Object.entries(fields)) {
      if (!check(value[field])) bad.push(`${slice}.${field}`);
    }
  }
  return bad;
}

/** The slice without its loading flags and the persistence's bookkeeping. */
export function withoutFlags(slice: unknown): unknown {
  if (!isRecord(slice)) return slice;
  const rest: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(slice)) {
    if (key === 'isLoading' || key === 'isloading' || key === '_persist') continue;
    rest[key] = value;
  }
  return rest;
}
