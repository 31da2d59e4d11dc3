import { configureStore } from '@reduxjs/toolkit';
import { persistStore } from 'redux-persist';

import { checkPersistedState } from '../../reliability/persistedState';
import { createMemoryStorage } from '../platform/memoryStorage';
import { createPersistedReducer, ROOT_KEY } from './persistence';
import type { RootState } from './rootReducer';

// Saves cut short, damaged or of an older shape start the app with those slices at their
// initial values; the sound ones come back.

const saved = (slices: Record<string, unknown>) =>
  JSON.stringify(
    Object.fromEntries(Object.entries(slices).map(([k, v]) => [k, JSON.stringify(v)])),
  );

async function restoredFrom(root: string): Promise<RootState> {
  const store = configureStore({
    reducer: createPersistedReducer({
      rootStorage: createMemoryStorage({ [ROOT_KEY]: root }),
      userStorage: createMemoryStorage(),
    }),
    middleware: (defaults) => defaults({ serializableCheck: false }),
  });
  const persistor = persistStore(store);
  await new Promise<void>((resolve) => {
    const check = () => persistor.getState().bootstrapped && resolve();
    persistor.subscribe(check);
    check();
  });
  persistor.pause();
  return store.getState();
}

describe('restoring damaged saves', () => {
  // Saves that once came back bent: a text where a list belongs (null initials took anything),
  // seat lines that are no list, and a "__proto__" field that swapped the slice's prototype.
  it.each<[string, Record<string, unknown>, keyof RootState, string]>([
    ['a text for a listing', { Movies: { nextChange: 'x' } }, 'Movies', 'nextChange'],
    [
      'a record for the reservations',
      { reservation: { resevation: {} } },
      'reservation',
      'resevation',
    ],
    [
      'seat lines that are no list',
      { history: { history: [{ LineItem: {} }] } },
      'history',
      'history',
    ],
    [
      'a seat map of flat seats',
      { seat: { seats: { SeatLayout: [{}], MySeat: [] } } },
      'seat',
      'seats',
    ],
  ])('%s starts that slice empty', async (_case, slices, slice, field) => {
    const state = await restoredFrom(saved(slices));
    expect((state[slice] as unknown as Record<string, unknown>)[field]).toBeNull();
  });

  it('ignores a stored "__proto__" field', async () => {
    const state = await restoredFrom(
      saved({ seat: JSON.parse('{"__proto__": {"isLoading": true, "x": 1}}') }),
    );
    expect(Object.getPrototypeOf(state.seat)).toBe(Object.prototype);
  });

  it('starts every generated damaged save without a crash, each slice whole or initial', async () => {
    expect((await checkPersistedState(80)).failures).toEqual([]);
  }, 30_000);
});
