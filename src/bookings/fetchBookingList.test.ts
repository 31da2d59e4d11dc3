/*
 * Drives the shared fetch saga outside a store, with stubbed requests, and checks the action it
 * puts for good replies, bad replies and thrown errors. A second table checks the line list sent
 * when cancelling.
 */
import type { AxiosResponse } from 'axios';
import { AxiosError } from 'axios';
import { runSaga } from 'redux-saga';

import { getHistoryFailed, getHistorySuccess } from './actions';
import { lineListOf } from './bookingServices';
import { fetchBookingList } from './fetchBookingList';

const reply = (status: number, data: unknown) => ({ status, data }) as AxiosResponse<unknown>;

/**
 * Collects what the saga puts, in order. `toPromise` waits for the saga to end, so the returned
 * array is complete.
 */
async function run(request: () => Promise<AxiosResponse<unknown>>) {
  const dispatched: unknown[] = [];
  await runSaga({ dispatch: (action) => dispatched.push(action) }, fetchBookingList, {
    request,
    listOf: (body: unknown) => (body as { ticketList?: unknown } | null)?.ticketList,
    success: getHistorySuccess,
    failed: getHistoryFailed,
  }).toPromise();
  return dispatched;
}

describe('fetchBookingList', () => {
  it('closes every seat list of a fetched list', async () => {
    const list = [{ TransactionID: 1, ShowTicketsStatus: true }, { TransactionID: 2 }];
    expect(await run(async () => reply(200, { ticketList: list }))).toEqual([
      getHistorySuccess([
        { TransactionID: 1, ShowTicketsStatus: false },
        { TransactionID: 2, ShowTicketsStatus: false },
      ]),
    ]);
  });

  // The 204 row carries a valid empty list, so it fails on its status alone. Messages worded by
  // the saga itself are matched loosely.
  it.each<[string, () => Promise<AxiosResponse<unknown>>, object]>([
    [
      'a reply without a list',
      async () => reply(200, { ticketList: null }),
      { message: expect.any(String) },
    ],
    ['an empty body', async () => reply(200, ''), { message: expect.any(String) }],
    [
      'a status other than 200',
      async () => reply(204, { ticketList: [] }),
      { message: expect.any(String) },
    ],
    [
      'a refused request',
      async () => {
        // The fifth argument is the response; with it `failureOf` reports status 401, without it
        // the error would count as no answer.
        throw new AxiosError(
          'Request failed with status code 401',
          'ERR_BAD_REQUEST',
          undefined,
          undefined,
          reply(401, {}),
        );
      },
      { message: 'Request failed with status code 401', status: 401 },
    ],
    [
      'a network failure, marked as no answer at all',
      async () => Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK')),
      { message: 'Network Error', noAnswer: true },
    ],
  ])('reports %s as a failure', async (_case, request, error) => {
    expect(await run(request)).toEqual([{ type: 'get_history_failed', error }]);
  });
});

describe('lineListOf', () => {
  // The last line comes first and each id keeps its trailing comma.
  it.each([
    [[{ ID: 11 }, { ID: 12 }, { ID: 13 }], '13,12,11,'],
    [[{ ID: 3 }, { ID: 4 }], '4,3,'],
    [[{ ID: 5 }], '5,'],
    [[], ''],
    [undefined, ''],
  ])('names %j as %p', (lines, expected) => {
    expect(lineListOf(lines)).toBe(expected);
  });
});
