/*
 * Checks which posters are asked for as an action passes through the middleware, and that the
 * asking comes before the store changes. The picture preloading is replaced by a mock, so the
 * tests dispatch to a store that runs the middleware and then read the addresses from the mock's
 * recorded calls.
 */
import { preloadPictures } from '../platform/preloadPictures';
import { BASE_URL } from '../server/constants';
import { configureTestStore } from '../shell/testSupport';
import {
  comingSoonFailed,
  comingSoonSuccess,
  FetchGroupedByDateNowShowingSuccess,
  nextChangeStart,
  nextChangeSuccess,
} from './actions';
import { postersOnArrival } from './postersOnArrival';
import type { DateGroup, MovieRecord } from './types';

jest.mock('../platform/preloadPictures', () => ({ preloadPictures: jest.fn() }));

const records = (ids: number[]): MovieRecord[] => ids.map((ID) => ({ ID, Name: `M${ID}` }));
const poster = (id: number) => `${BASE_URL}GetThumbnailImage/${id}`;
// A movie of now showing: its date groups, the first group's first show naming it.
const showing = (id: number): DateGroup[] => [
  {
    movieName: '2030-01-01',
    shows: [
      {
        ShowDateTime: '2030-01-01T10:00:00',
        Date: '2030-01-01',
        Event: { ID: id, Name: `M${id}` },
      },
    ],
  },
];

/**
 * Gives one inner list per preloading call. An expected [] therefore means that no call was made,
 * whereas a call with no pictures would show as [[]].
 */
function asked(): string[][] {
  return jest
    .mocked(preloadPictures)
    .mock.calls.map(([sources]) => sources.map((source) => (source as { uri: string }).uri));
}

// A reset drops the mock's behaviour as well as its calls; clearing alone would let the
// implementation set in the last test live on into a test added after it.
beforeEach(() => jest.mocked(preloadPictures).mockReset());

it.each([
  [
    'now showing, one poster per movie',
    FetchGroupedByDateNowShowingSuccess([showing(7), showing(3)]),
    [[poster(7), poster(3)]],
  ],
  [
    'next change, only the first eight',
    nextChangeSuccess(records([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])),
    [[1, 2, 3, 4, 5, 6, 7, 8].map(poster)],
  ],
  ['coming soon', comingSoonSuccess(records([4])), [[poster(4)]]],
  ['an empty listing', comingSoonSuccess([]), []],
  ['a listing that is not a list', { type: 'coming_soon_Success', data: { ID: 4 } }, []],
  ['a failed fetch', comingSoonFailed({ message: 'down' }), []],
  ['another action', nextChangeStart(), []],
])('asks for the first posters of %s', (_name, action, expected) => {
  const store = configureTestStore({}, postersOnArrival);
  store.dispatch(action);
  expect(asked()).toEqual(expected);
});

it('asks for the posters before the store tells anyone of the listing', () => {
  const store = configureTestStore({}, postersOnArrival);
  const seen: string[] = [];
  // The mock reads the store at the moment of asking: nextChange is still null as long as the
  // middleware has not passed the action on to the reducer.
  jest.mocked(preloadPictures).mockImplementation(() => {
    seen.push(
      store.getState().Movies.nextChange === null ? 'posters, not stored' : 'posters, stored',
    );
  });
  // Redux calls subscribers after the reducer has run, so 'told' marks the earliest point at which
  // a screen could learn of the listing.
  store.subscribe(() => seen.push('told'));
  store.dispatch(nextChangeSuccess(records([1])));
  expect(seen).toEqual(['posters, not stored', 'told']);
});
