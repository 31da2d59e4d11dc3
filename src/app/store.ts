import AsyncStorage from '@react-native-async-storage/async-storage';
import { configureStore } from '@reduxjs/toolkit';
import { AppState as AppLifecycle, Platform } from 'react-native';
import createSagaMiddleware from 'redux-saga';
import { FLUSH, PAUSE, PERSIST, persistStore, PURGE, REGISTER, REHYDRATE } from 'redux-persist';

import { SEAT_HOLD_MINUTES } from '../booking/holdClock';
import { postersOnArrival } from '../catalogue/postersOnArrival';
import { protectedStorage } from '../platform/protectedStorage';
import { SetAuthorizationHeader } from '../server/httpClient';
import { settings } from '../server/settings';
import { toastRefError } from '../ui/toasts';
import {
  createPersistence,
  isUntouched,
  type LateRestore,
  type PersistEngines,
  USER_KEY,
  WRITE_TIMING,
} from './persistence';
import { rootSaga } from './rootSaga';

export const SESSION_UNREAD =
  'Your saved sign-in could not be read yet. The app keeps it and is trying again.';

const defaultEngines: PersistEngines = { rootStorage: AsyncStorage, userStorage: protectedStorage };

/**
 * Builds the store: the seven slices with their persistence, the workflows running, and the
 * restoring of the saved state begun. The persistor tells when restoring has finished.
 */
export function createAppStore(engines: PersistEngines = defaultEngines) {
  // What the workflows read from the settings, handed in so that they load without them in node.
  const sagaMiddleware = createSagaMiddleware({
    context: { [SEAT_HOLD_MINUTES]: settings.seatHoldMinutes },
  });
  // A slot read late comes back into the slices nothing has changed meanwhile.
  const restoredLate: LateRestore = (key, slices) => {
    const state = store.getState() as unknown as Record<string, unknown>;
    const untouched = Object.entries(slices).filter(
      ([name, slice]) =>
        slice !== undefined && isUntouched(name as keyof typeof slices, state[name]),
    );
    if (untouched.length === 0) return;
    const payload = key === USER_KEY ? untouched[0][1] : Object.fromEntries(untouched);
    store.dispatch({ type: REHYDRATE, key, payload });
    if (key === USER_KEY) SetAuthorizationHeader(String(store.getState().Auth.Token ?? ''));
  };
  // The session's slot unread, the user looks signed out: they are told that it is not lost.
  const unreadable = (key: string) => {
    if (key === USER_KEY) toastRefError.current?.show(SESSION_UNREAD);
  };
  const { reducer, flushWrites } = createPersistence(engines, WRITE_TIMING, {
    unreadable,
    restoredLate,
  });
  const store = configureStore({
    reducer,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        serializableCheck: {
          // The persistence actions carry functions by design.
          ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER],
        },
      }).concat(postersOnArrival, sagaMiddleware),
  });
  sagaMiddleware.run(rootSaga);
  const persistor = persistStore(store);
  return { store, persistor, flushWrites };
}

const app = createAppStore();
export const { store, persistor } = app;

type LeaveListener = (leaving: () => void) => () => void;

/** Calls `leaving` when the app goes to the background, or (web build) when the page is left. */
const onLeave: LeaveListener = (leaving) => {
  const lifecycle = AppLifecycle.addEventListener('change', (next) => {
    if (next !== 'active') leaving();
  });
  const page = Platform.OS === 'web' && typeof window !== 'undefined' ? window : null;
  page?.addEventListener('pagehide', leaving);
  return () => {
    lifecycle.remove();
    page?.removeEventListener('pagehide', leaving);
  };
};

/**
 * Writes wait for the store to be still (WRITE_TIMING): leaving the app writes what is waiting at
 * once, so that a closed or reloaded page, or an app sent to the background, keeps its last change.
 */
export function flushWhenLeft(
  target: Pick<ReturnType<typeof createAppStore>, 'persistor' | 'flushWrites'>,
  listen: LeaveListener = onLeave,
): () => void {
  return listen(() => {
    // The persist layer hands over its last changes, which are then written straight away.
    void target.persistor.flush();
    void target.flushWrites();
  });
}

flushWhenLeft(app);

export type AppState = ReturnType<typeof store.getState>;
