import AsyncStorage from '@react-native-async-storage/async-storage';
import { configureStore } from '@reduxjs/toolkit';
import { AppState as AppLifecycle, Platform } from 'react-native';
import createSagaMiddleware from 'redux-saga';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  type Persistor,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
} from 'redux-persist';

import { protectedStorage } from '../platform/protectedStorage';
import { createPersistedReducer, type PersistEngines } from './persistence';
import { rootSaga } from './rootSaga';

const defaultEngines: PersistEngines = { rootStorage: AsyncStorage, userStorage: protectedStorage };

/**
 * Builds the store: the seven slices with their persistence, the workflows running, and the
 * restoring of the saved state begun. The persistor tells when restoring has finished.
 */
export function createAppStore(engines: PersistEngines = defaultEngines) {
  const sagaMiddleware = createSagaMiddleware();
  const store = configureStore({
    reducer: createPersistedReducer(engines),
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        serializableCheck: {
          // The persistence actions carry functions by design.
          ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER],
        },
      }).concat(sagaMiddleware),
  });
  sagaMiddleware.run(rootSaga);
  const persistor = persistStore(store);
  return { store, persistor };
}

export const { store, persistor } = createAppStore();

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
 * Writes are gathered for a moment (WRITE_DELAY_MS): leaving the app writes what is pending at
 * once, so that a closed or reloaded page, or an app sent to the background, keeps its last change.
 */
export function flushWhenLeft(target: Persistor, listen: LeaveListener = onLeave): () => void {
  return listen(() => {
    void target.flush();
  });
}

flushWhenLeft(persistor);

export type AppStore = typeof store;
export type AppState = ReturnType<typeof store.getState>;
export type AppDispatch = typeof store.dispatch;
