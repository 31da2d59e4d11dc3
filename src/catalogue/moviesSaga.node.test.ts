/*
 * Runs the movies saga against a real HTTP server on the local machine, so that requests,
 * grouping, failures and cancellation are tested together. A test sets the server's handler, puts
 * start actions into the channel and waits for the actions the saga dispatches. Toasts and
 * dispatched action types go into one events list, which makes their relative order checkable. The
 * server lives for the whole run, while the saga and the recorded lists start anew for each test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { UnknownAction } from 'redux';
import { runSaga, stdChannel, type Task } from 'redux-saga';

import { ErrorText } from '../server/errorReporting';
import { SetupHttpClient } from '../server/httpClient';
import {
  comingSoonStart,
  FetchGroupedByDateNowShowingStart,
  GROUPED_NOW_SHOWING_FAILED,
  GROUPED_NOW_SHOWING_SUCCESS,
  nextChangeStart,
} from './actions';
import { moviesSaga } from './moviesSaga';

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;
const json = (res: http.ServerResponse, status: number, body: unknown) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
};

/**
 * The two Hill shows are separated by River, so grouping has to join records that are not
 * neighbours.
 */
const nowShowing = [
  { ShowDateTime: '2030-02-02T18:00:00', Event: { ID: 1, Name: 'Hill' } },
  { ShowDateTime: '2030-02-01T10:00:00', Event: { ID: 2, Name: 'River' } },
  { ShowDateTime: '2030-02-02T21:00:00', Event: { ID: 1, Name: 'Hill' } },
];
const nextChange = [{ ID: 5, Name: 'Soon', Genre: 'Drama' }];

let handler: Handler;
let server: http.Server;
let task: Task;
const events: string[] = [];
let dispatched: UnknownAction[] = [];
let waiters: (() => void)[] = [];

/**
 * Resolves once at least count actions have been dispatched since the test began. If they are
 * already there it resolves at once; otherwise the check waits in waiters and is run again after
 * the next dispatch.
 */
function dispatchedOf(count: number): Promise<UnknownAction[]> {
  return new Promise((resolve) => {
    const check = () => (dispatched.length >= count ? resolve(dispatched) : waiters.push(check));
    check();
  });
}

beforeAll(async () => {
  // The arrow function looks up handler at each request, so a test can assign its own after the
  // server has started.
  server = http.createServer((req, res) => handler(req, res));
  // Port 0 lets the system choose a free port, which is read back from server.address() once
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  SetupHttpClient(base, () => undefined, null, { show: (text) => events.push(`toast:${text}`) });
});

afterAll(async () => {
  // Open connections are cut first, because close() calls back only when they have ended.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * One channel serves every test; the saga started in beforeEach listens on it until afterEach
 * cancels it.
 */
const channel = stdChannel();
beforeEach(() => {
  events.length = 0;
  dispatched = [];
  waiters = [];
  task = runSaga(
    {
      channel,
      dispatch: (action: UnknownAction) => {
        events.push(action.type);
        dispatched.push(action);
        // The list is swapped before the checks run: a check whose count is not reached pushes
        // itself again, and clearing the list afterwards would drop it.
        const pending = waiters;
        waiters = [];
        pending.forEach((w) => w());
      },
      getState: () => ({}),
    },
    moviesSaga,
  );
});

// Without this, the sagas of earlier tests would still be listening and would answer the next
// start action as well.
afterEach(() => task.cancel());

describe('moviesSaga', () => {
  it('fetches the three listings, grouping now showing per movie and date', async () => {
    handler = (req, res) => {
      if (req.url === '/api/nowshowinginfo') json(res, 200, nowShowing);
      else if (req.url === '/api/nextchangeinfo') json(res, 200, nextChange);
      else if (req.url === '/api/comingsooninfo') json(res, 200, []);
      else json(res, 404, {});
    };
    channel.put(FetchGroupedByDateNowShowingStart());
    channel.put(comingSoonStart());
    channel.put(nextChangeStart());
    const actions = await dispatchedOf(3);
    // The three requests may finish in any order, so the actions are looked up by type and not by
    // position.
    const byType = Object.fromEntries(actions.map((a) => [a.type, a]));
    expect(byType[GROUPED_NOW_SHOWING_SUCCESS]).toEqual({
      type: GROUPED_NOW_SHOWING_SUCCESS,
      data: [
        [
          {
            movieName: '2030-02-02',
            shows: [
              { ...nowShowing[0], Date: '2030-02-02' },
              { ...nowShowing[2], Date: '2030-02-02' },
            ],
          },
        ],
        [{ movieName: '2030-02-01', shows: [{ ...nowShowing[1], Date: '2030-02-01' }] }],
      ],
    });
    expect(byType.next_change_Success).toEqual({ type: 'next_change_Success', data: nextChange });
    expect(byType.coming_soon_Success).toEqual({ type: 'coming_soon_Success', data: [] });
  });

  // A 500 shows a toast and keeps its status in the error. A 200 reply holding an object in place
  // of a list fails too, but with no toast and no status.
  it.each([
    [
      'a server failure',
      (res: http.ServerResponse) => json(res, 500, {}),
      [`toast:${ErrorText.SERVER_FAILED}`],
      500,
    ],
    [
      'a reply that is not a list',
      (res: http.ServerResponse) => json(res, 200, { shows: [] }),
      [],
      undefined,
    ],
  ])('reports %s as a failure action after the toast', async (_name, answer, toasts, status) => {
    handler = (_req, res) => answer(res);
    channel.put(FetchGroupedByDateNowShowingStart());
    const [action] = await dispatchedOf(1);
    // The full list is compared, so a toast after the failure action, or a second one, would fail
    // the test.
    expect(events).toEqual([...toasts, GROUPED_NOW_SHOWING_FAILED]);
    expect(action.type).toBe(GROUPED_NOW_SHOWING_FAILED);
    // A plain record: the raw error would carry the request with its headers into the store.
    expect(JSON.parse(JSON.stringify(action.error))).toEqual(action.error);
    expect((action.error as { status?: number }).status).toBe(status);
  });

  // The first request is left hanging and a second start action follows. The promises mark when
  // the first request has reached the server and when its connection has closed.
  it('drops an earlier fetch when a new one starts, without a toast for it', async () => {
    let calls = 0;
    let arrived: () => void = () => undefined;
    let aborted: () => void = () => undefined;
    const firstArrived = new Promise<void>((resolve) => (arrived = resolve));
    const firstAborted = new Promise<void>((resolve) => (aborted = resolve));
    handler = (req, res) => {
      calls += 1;
      if (calls === 1) {
        // The abandoned request is never answered; only its abort closes it.
        req.socket.on('close', aborted);
        arrived();
        return;
      }
      // Without its first record the reply starts with River, so the titles River, Hill differ
      // from the Hill, River of the full list.
      json(res, 200, nowShowing.slice(1));
    };
    channel.put(FetchGroupedByDateNowShowingStart());
    // The second start must wait until the first request is at the server; otherwise the first
    // might be dropped before it was ever sent, and calls would not match the handler's cases.
    await firstArrived;
    channel.put(FetchGroupedByDateNowShowingStart());
    const [action] = await dispatchedOf(1);
    // This never resolves if the dropped fetch leaves its connection open, so the test would time
    // out.
    await firstAborted;
    // The dropped fetch leaves neither a toast nor a failure action; only the second fetch
    // reports.
    expect(events).toEqual([GROUPED_NOW_SHOWING_SUCCESS]);
    const movies = action.data as { shows: { Event: { Name: string } }[] }[][];
    expect(movies.map((movie) => movie[0].shows[0].Event.Name)).toEqual(['River', 'Hill']);
  });
});
