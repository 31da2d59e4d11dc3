/* eslint-disable @typescript-eslint/no-require-imports -- each build of the toolkit is loaded afresh */
import { dirname, join } from 'node:path';

import type * as ToolkitModule from '@reduxjs/toolkit';
import type { Persistor } from 'redux-persist';

import { createMemoryStorage } from '../platform/memoryStorage';
import type * as StoreModule from './store';

// The bundles leave immer and reselect out (scripts/bundle/leftOut.js), and so do these tests: the store is
// built, restored, changed and saved with only the stand-in that throws when immer is used, on
// Redux Toolkit's development build (with its checking middleware) and on its production build.

jest.mock('../platform/protectedStorage', () => ({
  protectedStorage: jest.requireActual('../platform/memoryStorage').createMemoryStorage(),
}));

const TOOLKIT = join(dirname(require.resolve('@reduxjs/toolkit/package.json')), 'dist', 'cjs');
const user = { access_token: 'tok-1', user_id: 7, firstname: 'Asha', lastname: 'Rai' };

function restored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const check = () => persistor.getState().bootstrapped && (unsubscribe(), resolve());
    const unsubscribe = persistor.subscribe(check);
    check();
  });
}

describe.each(['development', 'production'])("Redux Toolkit's %s build", (build) => {
  let toolkit: typeof ToolkitModule;
  let createAppStore: typeof StoreModule.createAppStore;
  let loginSuccess: (data: typeof user) => { type: string };

  beforeEach(() => {
    jest.isolateModules(() => {
      const file = join(
        TOOLKIT,
        `redux-toolkit.${build}${build === 'production' ? '.min' : ''}.cjs`,
      );
      jest.doMock('@reduxjs/toolkit', () => jest.requireActual(file));
      toolkit = require('@reduxjs/toolkit') as typeof ToolkitModule;
      ({ createAppStore } = require('./store') as typeof StoreModule);
      ({ loginSuccess } = require('../session/actions') as { loginSuccess: typeof loginSuccess });
    });
  });

  afterEach(() => jest.dontMock('@reduxjs/toolkit'));

  it('has only the stand-ins for immer and reselect', () => {
    expect(() => toolkit.createNextState({ a: 1 }, () => undefined)).toThrow(/leave immer out/);
    expect(() =>
      toolkit.createSlice({ name: 's', initialState: {}, reducers: {} }).reducer(undefined, {
        type: 'any',
      }),
    ).toThrow(/leave immer out/);
    expect(() => toolkit.createSelector([(n: number) => n], (n) => n)(1)).toThrow(
      /reselect's createSelector\(\) is left out/,
    );
  });

  it('builds, restores, changes and saves the store', async () => {
    const rootStorage = createMemoryStorage();
    const userStorage = createMemoryStorage();
    const { store, persistor } = createAppStore({ rootStorage, userStorage });
    await restored(persistor);
    store.dispatch(loginSuccess(user));
    await persistor.flush();

    expect(store.getState().Auth).toMatchObject({ Token: 'tok-1', isloggedin: true, user });
    expect(userStorage.entries.get('user')).toContain('tok-1');
  });
});
