import AsyncStorage from '@react-native-async-storage/async-storage';
import { configureStore } from '@reduxjs/toolkit';
import { AppState as AppLifecycle, Platform } from 'react-native';
import createSagaMiddleware from 'redux-saga';
import { FLUSH, PAUSE, PERSIST, persistStore, PURGE, REGISTER, REHYDRATE } from 'redux-persist';

import { SEAT_HOLD_MINUTES } from '../booking/holdClock';
import { postersOnArrival } from '../catalogue/postersOnArrival';
import { protectedStorage } from '../platform/protectedStorage';
import { settings } from '../server/settings';
import { createPersistence, type PersistEngines } from './persistence';
import { rootSaga } from './rootSaga';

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
  const { reducer, flushWrites } = createPersistence(engines);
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
