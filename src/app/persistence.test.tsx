/*
 * Runs the app's real store against in-memory or misbehaving storages and checks what state comes
 * back after a start. Most cases go through `firstScreenState`, which builds a store, mounts it
 * behind `PersistGate` and returns the state of the first render; a restart is played by building
 * a second store on the same storages. The two late-read cases use fake timers instead, and step
 * past the restore timeout and then the re-read delay. Saved text is laid out by `saved`, and
 * `plain` strips the persistence's bookkeeping before slices are compared.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { Provider, useStore } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

import { FetchGroupedByDateNowShowingSuccess } from '../catalogue/actions';
import { moviesInitialState } from '../catalogue/moviesReducer';
import { createMemoryStorage } from '../platform/memoryStorage';
import type { KeyValueStorage } from '../platform/protectedStorage';
import { authInitialState } from '../session/authReducer';
import { loginSuccess, logoutStart } from '../session/actions';
import { historyInitialState } from '../bookings/historyReducer';
import { createAppStore, type AppState } from './store';
import { REREAD_FIRST_MS } from './unreadSlots';

// The default store of the app module must not touch the phone keystore in tests.
jest.mock('../platform/protectedStorage', () => ({
  protectedStorage: jest.requireActual('../platform/memoryStorage').createMemoryStorage(),
}));

/**
 * The login puts `access_token` into `Auth.Token`, so the one text `tok-1` shows which storage
 * holds the session.
 */
const user = { access_token: 'tok-1', user_id: 7, firstname: 'Asha', lastname: 'Rai' };
/**
 * A list of lists of records, as the restore rule for `groupedNowShowingByDate` demands; a flatter
 * shape would be dropped as damaged and the round trip would fail.
 */
const grouped = [
  [
    {
      movieName: '2030-01-01',
      shows: [{ ShowDateTime: '2030-01-01T10:00:00', Event: { ID: 1, Name: 'Hill' } }],
    },
  ],
];

/**
 * Subscribing does not replay the current state, so `check` is also called once by hand: a store
 * that finished restoring earlier would otherwise leave the promise pending. That call must stay
 * after `unsubscribe` is assigned, because `check` uses it.
 */
function restored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const check = () => persistor.getState().bootstrapped && (unsubscribe(), resolve());
    const unsubscribe = persistor.subscribe(check);
    check();
  });
}

/** A slice without the persistence's own bookkeeping. */
function plain(slice: unknown): unknown {
  // `persistReducer` adds `_persist` to the state it wraps: `Auth`, and the root state as a whole.
  // The other slices carry none, which is why some tests compare them directly.
  const { _persist, ...rest } = slice as Record<string, unknown>;
  void _persist;
  return rest;
}

/** Saved text in the layout the persistence writes: a record of JSON texts, one per field. */
const saved = (fields: Record<string, unknown>) =>
  JSON.stringify(
    Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, JSON.stringify(v)])),
  );

/** Starts the app's store on the given storage and returns the state the first screen sees. */
async function firstScreenState(rootStorage: KeyValueStorage, userStorage: KeyValueStorage) {
  const { store, persistor } = createAppStore({ rootStorage, userStorage });
  // Each render adds a snapshot, and the first one is what counts: a slice restored only after the
  // first draw would show up here as its initial value.
  const seen: AppState[] = [];
  function FirstScreen() {
    seen.push(useStore<AppState>().getState());
    return null;
  }
  await render(
    <Provider store={store}>
      <PersistGate persistor={persistor} loading={null}>
        <FirstScreen />
      </PersistGate>
    </Provider>,
  );
  // The wait runs inside `act` so that the gate's own update, which lets the screen render, is
  // applied before the snapshots are looked at.
  await act(() => restored(persistor));
  await waitFor(() => expect(seen.length).toBeGreaterThan(0));
  return seen[0];
}

describe('persisted store', () => {
  it('brings a saved login back before the first screen draws, and keeps the token out of the plain store', async () => {
    const rootStorage = createMemoryStorage();
    const userStorage = createMemoryStorage();
    const first = createAppStore({ rootStorage, userStorage });
    await restored(first.persistor);
    first.store.dispatch(loginSuccess(user));
    first.store.dispatch(FetchGroupedByDateNowShowingSuccess(grouped));
    // Root writes wait for a quiet spell of 200 ms, so without the flush the storages could still
    // be empty when they are read below.
    await first.persistor.flush();

    // `toContain` throws on undefined even when negated, so this also proves that a root record
    // was written.
    expect(rootStorage.entries.get('root')).not.toContain('tok-1');
    expect(userStorage.entries.get('user')).toContain('tok-1');

    const state = await firstScreenState(rootStorage, userStorage);
    expect(plain(state.Auth)).toEqual({ Token: 'tok-1', isloggedin: true, isloading: false, user });
    expect(state.Movies.groupedNowShowingByDate).toEqual(grouped);
  });

  it('starts every slice from its initial value on a first start', async () => {
    const state = await firstScreenState(createMemoryStorage(), createMemoryStorage());
    expect(plain(state.Auth)).toEqual(authInitialState);
    expect(state.Movies).toEqual(moviesInitialState);
    expect(state.history).toEqual(historyInitialState);
  });

  it('saves a logout, so the next start has no session', async () => {
    const rootStorage = createMemoryStorage();
    // The session slot holds one slice field by field, so the keys given to `saved` are field
    // names here; for the root slot they are slice names.
    const userStorage = createMemoryStorage({
      user: saved({ ...authInitialState, Token: 'tok-1', isloggedin: true, user }),
    });
    const first = createAppStore({ rootStorage, userStorage });
    await restored(first.persistor);
    first.store.dispatch(logoutStart());
    await first.persistor.flush();
    const state = await firstScreenState(rootStorage, userStorage);
    expect(plain(state.Auth)).toEqual(authInitialState);
  });

  const goodAuth = { Token: 'tok-1', isloggedin: true, isloading: false, user };
  // The booking has no `LineItem`, which the restore rule accepts; a `LineItem` that is present
  // must be a list of records.
  const goodHistory = { history: [{ TransactionID: 3 }], isLoading: false };
  const failingStorage: KeyValueStorage = {
    getItem: () => Promise.reject(new Error('keystore locked')),
    setItem: () => Promise.resolve(),
    removeItem: () => Promise.resolve(),
  };

  it('a session slot that answers too late is never written over, and comes back once read again', async () => {
    // Fake timers go in before the store is built, since the read's timeout is set as soon as
    // restoring starts.
    jest.useFakeTimers();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const kept = new Map([['user', saved(goodAuth)]]);
      const writes: string[] = [];
      let reads = 0;
      // The first read never answers (a keystore still locked after a restart); later ones do.
      const slowUser: KeyValueStorage = {
        getItem: (key) =>
          ++reads === 1 ? new Promise(() => undefined) : Promise.resolve(kept.get(key) ?? null),
        // Removals are recorded along with writes, because deleting the slot would lose the saved
        // session just as surely.
        setItem: async (key, value) => {
          writes.push(key);
          kept.set(key, value);
        },
        removeItem: async (key) => {
          writes.push(key);
          kept.delete(key);
        },
      };
      const app = createAppStore({ rootStorage: createMemoryStorage(), userStorage: slowUser });
      // Equals the restore timeout of 10 seconds: the hanging read is given up and the app starts
      // with an empty session.
      await act(async () => jest.advanceTimersByTime(10_000));
      await act(() => restored(app.persistor));
      expect(plain(app.store.getState().Auth)).toEqual(authInitialState);

      // Past the longest wait of the gathered writes: whatever would be written has been.
      const writesDone = () => act(async () => jest.advanceTimersByTime(3_000));
      await writesDone();
      expect(writes).toEqual([]);
      expect(kept.get('user')).toBe(saved(goodAuth));

      await act(async () => jest.advanceTimersByTime(REREAD_FIRST_MS));
      expect(plain(app.store.getState().Auth)).toEqual(goodAuth);
      // Read at last, the slot takes the user's changes again.
      app.store.dispatch(logoutStart());
      await writesDone();
      expect(writes).toContain('user');
    } finally {
      // Done in `finally`, so a failed expectation does not leave fake timers or a silent console
      // to the tests that follow.
      warn.mockRestore();
      jest.useRealTimers();
    }
  });

  it('a slot read late fills only the slices nothing has changed meanwhile', async () => {
    jest.useFakeTimers();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const stored = saved({
        history: goodHistory,
        Movies: { ...moviesInitialState, nextChange: [] },
      });
      let reads = 0;
      const slowRoot: KeyValueStorage = {
        getItem: () => (++reads === 1 ? new Promise(() => undefined) : Promise.resolve(stored)),
        setItem: () => Promise.resolve(),
        removeItem: () => Promise.resolve(),
      };
      const app = createAppStore({ rootStorage: slowRoot, userStorage: createMemoryStorage() });
      await act(async () => jest.advanceTimersByTime(10_000));
      // Dispatched between the timeout and the second read, so `Movies` no longer equals its
      // initial value while `history` still does.
      app.store.dispatch(FetchGroupedByDateNowShowingSuccess(grouped));

      await act(async () => jest.advanceTimersByTime(REREAD_FIRST_MS));
      expect(app.store.getState().history).toEqual(goodHistory);
      // The listings fetched meanwhile are newer than the saved ones.
      expect(app.store.getState().Movies.groupedNowShowingByDate).toEqual(grouped);
      // The late save held an empty list here. Null shows that the touched slice is skipped whole,
      // not merged field by field.
      expect(app.store.getState().Movies.nextChange).toBeNull();
    } finally {
      warn.mockRestore();
      jest.useRealTimers();
    }
  });

  // Text that was read but does not parse, such as `{"Movies":`, counts as not stored, while a
  // rejected read takes the catch path; both end at initial values. Damage is judged per slice:
  // `nextChange: []` is valid, yet the text in `groupedNowShowingByDate` drops all of `Movies`. In
  // the session slot one bad field drops the whole login, so a good `Token` never returns without
  // its user. Saved loading flags are skipped, so `true` comes back as `false`.
  it.each<[string, KeyValueStorage, KeyValueStorage, Partial<Record<keyof AppState, unknown>>]>([
    [
      'an unreadable root record',
      createMemoryStorage({ root: '{"Movies":' }),
      createMemoryStorage({ user: saved(goodAuth) }),
      { Movies: moviesInitialState, history: historyInitialState, Auth: goodAuth },
    ],
    [
      'one damaged slice among good ones',
      createMemoryStorage({
        root: JSON.stringify({
          Movies: '{"groupedNowShowingByDate":[',
          history: JSON.stringify(goodHistory),
        }),
      }),
      createMemoryStorage(),
      { Movies: moviesInitialState, history: goodHistory, Auth: authInitialState },
    ],
    [
      'a slice field of the wrong kind',
      createMemoryStorage({
        root: saved({ Movies: { groupedNowShowingByDate: 'x', nextChange: [] } }),
      }),
      createMemoryStorage(),
      { Movies: moviesInitialState },
    ],
    [
      'an unreadable session field',
      createMemoryStorage(),
      createMemoryStorage({ user: JSON.stringify({ Token: '"tok-1"', user: '{"user_id":' }) }),
      { Auth: authInitialState },
    ],
    [
      'a session whose user is not a record',
      createMemoryStorage(),
      createMemoryStorage({ user: saved({ ...goodAuth, user: null }) }),
      { Auth: authInitialState },
    ],
    [
      'a protected storage that cannot be read',
      createMemoryStorage({ root: saved({ history: goodHistory }) }),
      failingStorage,
      { Auth: authInitialState, history: goodHistory },
    ],
    [
      'loading flags of requests that died with the last run',
      createMemoryStorage({ root: saved({ history: { ...goodHistory, isLoading: true } }) }),
      createMemoryStorage({ user: saved({ ...goodAuth, isloading: true }) }),
      { Auth: goodAuth, history: goodHistory },
    ],
  ])('restores around %s without a crash', async (_name, rootStorage, userStorage, expected) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const state = await firstScreenState(rootStorage, userStorage);
    // Only the slices a row names are compared; the rest of the state is left unchecked.
    for (const [slice, value] of Object.entries(expected)) {
      expect(plain(state[slice as keyof AppState])).toEqual(value);
    }
    warn.mockRestore();
  });
});
