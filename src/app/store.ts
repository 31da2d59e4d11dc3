import AsyncStorage from '@react-native-async-storage/async-storage';
import { configureStore } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';
import { FLUSH, PAUSE, PERSIST, persistStore, PURGE, REGISTER, REHYDRATE } from 'redux-persist';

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

export type AppStore = typeof store;
export type AppState = ReturnType<typeof store.getState>;
export type AppDispatch = typeof store.dispatch;
