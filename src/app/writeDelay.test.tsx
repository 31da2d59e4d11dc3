/*
 * Checks when a changed store reaches its storage: by itself after a short wait, or at once when
 * the app is left. Each test builds a store on memory storage, waits until restoring has finished,
 * dispatches a listing and reads the saved text back. The leave signal is a function the test
 * calls in place of the app's lifecycle events.
 */
import { waitFor } from '@testing-library/react-native';
import type { Persistor } from 'redux-persist';

import { FetchGroupedByDateNowShowingSuccess } from '../catalogue/actions';
import { createMemoryStorage } from '../platform/memoryStorage';
import { ROOT_KEY } from './persistence';
import { createAppStore, flushWhenLeft } from './store';

// The default store of the app module must not touch the phone keystore in tests.
jest.mock('../platform/protectedStorage', () => ({
  protectedStorage: jest.requireActual('../platform/memoryStorage').createMemoryStorage(),
}));

const grouped = [
  [
    {
      movieName: '2030-01-01',
      shows: [{ ShowDateTime: '2030-01-01T10:00:00', Event: { ID: 1, Name: 'Hill' } }],
    },
  ],
];

function restored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const check = () => persistor.getState().bootstrapped && (unsubscribe(), resolve());
    const unsubscribe = persistor.subscribe(check);
    // Called by hand as well, since restoring may be over before the subscription. It must follow
    // the `subscribe` line, because `check` uses `unsubscribe`.
    check();
  });
}

async function savedListing(storage: ReturnType<typeof createMemoryStorage>) {
  const text = await storage.getItem(ROOT_KEY);
  // The saved record is JSON whose values are JSON texts again, one per slice, hence two parses.
  // With nothing saved, or no `Movies` entry, the function returns undefined.
  const movies = text ? (JSON.parse(JSON.parse(text).Movies ?? 'null') as unknown) : null;
  return (movies as { groupedNowShowingByDate?: unknown } | null)?.groupedNowShowingByDate;
}

async function startedStore() {
  const rootStorage = createMemoryStorage();
  const app = createAppStore({ rootStorage, userStorage: createMemoryStorage() });
  await restored(app.persistor);
  let leave = () => {};
  flushWhenLeft(app, (leaving) => {
    leave = leaving;
    return () => {};
  });
  return { ...app, rootStorage, leave: () => leave() };
}

describe('gathered writes of the saved state', () => {
  it('writes a change a moment after it', async () => {
    const { store, rootStorage } = await startedStore();
    store.dispatch(FetchGroupedByDateNowShowingSuccess(grouped));
    await waitFor(async () => expect(await savedListing(rootStorage)).toEqual(grouped));
  });

  it('writes a pending change at once when the app is left', async () => {
    const { store, rootStorage, leave } = await startedStore();
    store.dispatch(FetchGroupedByDateNowShowingSuccess(grouped));
    // Shows that the change is still pending; without this check the last line could pass on an
    // ordinary write.
    expect(await savedListing(rootStorage)).not.toEqual(grouped);
    leave();
    expect(await savedListing(rootStorage)).toEqual(grouped);
  });
});
