import type { AxiosResponse } from 'axios';
import { isAxiosError, isCancel } from 'axios';
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import type { BookingRequestOptions } from './bookingServices';
import type { BookingLine, BookingRecord, BookingsFailure } from './types';
import { abortOnCancel } from '../server/abortOnCancel';
import { isRecord } from '../server/isRecord';

interface ListFetch {
  request: (options: BookingRequestOptions) => Promise<AxiosResponse<unknown>>;
  /** Where the list sits in the reply body. */
  listOf: (body: unknown) => unknown;
  success: (data: BookingRecord[]) => { type: string };
  failed: (error: BookingsFailure) => { type: string };
}

class NoListError extends Error {}

const isLine = (value: unknown): value is BookingLine => isRecord(value);

/** The cards list the seat lines: given lines of any other kind than a list of records show none. */
function seatLinesOf(record: BookingRecord | null | undefined): Pick<BookingRecord, 'LineItem'> {
  const lines: unknown = record?.LineItem;
  if (lines === undefined || lines === null) return {};
  return { LineItem: Array.isArray(lines) ? lines.filter(isLine) : [] };
}

/** Plain data about a failure, without the request or the reply. */
export function failureOf(error: unknown): BookingsFailure {
  if (isAxiosError(error)) {
    if (error.response) return { message: error.message, status: error.response.status };
    return isCancel(error)
      ? { message: error.message }
      : { message: error.message, noAnswer: true };
  }
  return { message: error instanceof Error ? error.message : 'Unknown failure' };
}

/**
 * The fetch task shared by the three booking lists. A worker abandoned by a newer start aborts
 * its request, so its reply can never land in the slice.
 */
export function* fetchBookingList(fetch: ListFetch): SagaIterator {
  try {
    const reply = (yield call(abortOnCancel<unknown>, (signal) =>
      fetch.request({ signal }),
    )) as AxiosResponse<unknown>;
    if (reply.status !== 200) {
      throw new NoListError(`Unexpected status ${reply.status}`);
    }
    const list = fetch.listOf(reply.data);
    if (!Array.isArray(list)) {
      throw new NoListError('The reply carries no list');
    }
    const closed: BookingRecord[] = list.map((record: BookingRecord) => ({
      ...record,
      ...seatLinesOf(record),
      ShowTicketsStatus: false,
    }));
    yield put(fetch.success(closed));
  } catch (error) {
    yield put(fetch.failed(failureOf(error)));
  }
}
