/*
 * Checks the listings state by running the reducer on a state and an action and comparing the
 * result with the expected state. Actions come from the real creators, so their types and their
 * data field are tested together with the reducer. Success actions must replace one listing and
 * keep the other two, and the remaining actions must change nothing.
 */
import {
  comingSoonFailed,
  comingSoonStart,
  comingSoonSuccess,
  FetchGroupedByDateNowShowingFailed,
  FetchGroupedByDateNowShowingStart,
  FetchGroupedByDateNowShowingSuccess,
  nextChangeFailed,
  nextChangeStart,
  nextChangeSuccess,
} from './actions';
import { moviesInitialState, moviesReducer, type MoviesState } from './moviesReducer';
import type { DateGroup } from './types';

const grouped: DateGroup[][] = [
  [
    {
      movieName: '2030-01-01',
      shows: [{ ShowDateTime: '2030-01-01T10:00:00', Event: { ID: 1, Name: 'Hill' } }],
    },
  ],
];
const movie = { ID: 9, Name: 'Later' };
/**
 * All three listings are filled, so a transition that loses a neighbouring listing shows up in the
 * comparison.
 */
const filled: MoviesState = {
  groupedNowShowingByDate: grouped,
  nextChange: [movie],
  comingSoon: [movie],
};
/**
 * The failure rows expect this error to leave no trace in the state.
 */
const failure = { message: 'Network Error' };

describe('moviesReducer', () => {
  // Empty lists must overwrite full ones, because an empty reply is a valid listing. The last row
  // needs the reducer's own-property check: a bare lookup of "toString" would find the inherited
  // function and call it as a transition.
  it.each<[string, MoviesState, { type: string }, MoviesState]>([
    [
      'now showing arrives',
      moviesInitialState,
      FetchGroupedByDateNowShowingSuccess(grouped),
      { ...moviesInitialState, groupedNowShowingByDate: grouped },
    ],
    [
      'an empty now-showing listing replaces a full one',
      filled,
      FetchGroupedByDateNowShowingSuccess([]),
      { ...filled, groupedNowShowingByDate: [] },
    ],
    [
      'next change is stored as received',
      moviesInitialState,
      nextChangeSuccess([movie]),
      { ...moviesInitialState, nextChange: [movie] },
    ],
    [
      'an empty next change is kept as an empty list',
      filled,
      nextChangeSuccess([]),
      { ...filled, nextChange: [] },
    ],
    [
      'coming soon arrives',
      moviesInitialState,
      comingSoonSuccess([movie]),
      { ...moviesInitialState, comingSoon: [movie] },
    ],
    ['now-showing start keeps the listings', filled, FetchGroupedByDateNowShowingStart(), filled],
    [
      'now-showing failure keeps the listings',
      filled,
      FetchGroupedByDateNowShowingFailed(failure),
      filled,
    ],
    ['next-change start keeps the listings', filled, nextChangeStart(), filled],
    ['next-change failure keeps the listings', filled, nextChangeFailed(failure), filled],
    ['coming-soon start keeps the listings', filled, comingSoonStart(), filled],
    ['coming-soon failure keeps the listings', filled, comingSoonFailed(failure), filled],
    ['a foreign action is ignored', filled, { type: 'login_Success' }, filled],
    ['a type named like an object member is ignored', filled, { type: 'toString' }, filled],
  ])('%s', (_name, state, action, expected) => {
    expect(moviesReducer(state, action)).toEqual(expected);
  });

  it('starts empty', () => {
    // An undefined state selects the initial one. Here null differs from [], which is what an
    // empty reply stores.
    expect(moviesReducer(undefined, { type: '@@INIT' })).toEqual({
      groupedNowShowingByDate: [],
      nextChange: null,
      comingSoon: null,
    });
  });
});
