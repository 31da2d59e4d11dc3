// Test helpers for the screens of the shell and the catalogue: a real store of the app's
// reducers that remembers every action it was given. The other test stores build on it too.
import { configureStore, type Middleware } from '@reduxjs/toolkit';
import type { UnknownAction } from 'redux';

import { RootReducer, type RootState } from '../app/rootReducer';

export type TestState = Partial<{ [K in keyof RootState]: Partial<RootState[K]> }>;

/** A real store of the app's reducers, the given slices partly preloaded, with extra middleware. */
export function configureTestStore(preloaded: TestState, ...middleware: Middleware[]) {
  const initial = RootReducer(undefined, { type: '@@test/INIT' });
  const preloadedState = { ...initial } as Record<string, unknown>;
  for (const [key, slice] of Object.entries(preloaded)) {
    preloadedState[key] = { ...(initial as Record<string, object>)[key], ...slice };
  }
  return configureStore({
    reducer: RootReducer,
    preloadedState: preloadedState as RootState,
    middleware: (defaults) => defaults({ serializableCheck: false }).concat(...middleware),
  });
}

export function makeTestStore(preloaded: TestState = {}) {
  const actions: UnknownAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  const store = configureTestStore(preloaded, recorder);
  return { store, actions };
}
