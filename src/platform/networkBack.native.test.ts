import { AppState, type AppStateStatus } from 'react-native';

import type * as NativeLayer from './networkBack.native';

const { onNetworkBack, RETRY_MS } = jest.requireActual<typeof NativeLayer>('./networkBack.native');

// The phone layer at the boundary of React Native's AppState.

let changes: ((state: AppStateStatus) => void)[] = [];
const removed = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  changes = [];
  removed.mockReset();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    changes.push(handler);
    return { remove: removed };
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('tries again at a steady pace and when the app comes to the front, until stopped', () => {
  const listener = jest.fn();
  const stop = onNetworkBack(listener);
  jest.advanceTimersByTime(RETRY_MS - 1);
  expect(listener).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(listener).toHaveBeenCalledTimes(1);
  changes.forEach((change) => change('background'));
  changes.forEach((change) => change('active'));
  expect(listener).toHaveBeenCalledTimes(2);

  stop();
  expect(removed).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(RETRY_MS * 3);
  expect(listener).toHaveBeenCalledTimes(2);
});
