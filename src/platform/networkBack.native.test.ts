import type { NetInfoChangeHandler, NetInfoState } from '@react-native-community/netinfo';
import { AppState, type AppStateStatus } from 'react-native';

import type * as NativeLayer from './networkBack.native';

const { isOnline, onNetworkBack } = jest.requireActual<typeof NativeLayer>('./networkBack.native');

// The phone layer at the boundaries of the system's network mockReports and React Native's AppState.

let mockReports: NetInfoChangeHandler[] = [];
const mockStoppedReports = jest.fn();
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    addEventListener: (handler: NetInfoChangeHandler) => {
      mockReports.push(handler);
      return mockStoppedReports;
    },
  },
}));

let changes: ((state: AppStateStatus) => void)[] = [];
const removed = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  mockReports = [];
  changes = [];
  removed.mockReset();
  mockStoppedReports.mockReset();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    changes.push(handler);
    return { remove: removed };
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const report = (isConnected: boolean | null, isInternetReachable: boolean | null) =>
  mockReports.forEach((handler) =>
    handler({ isConnected, isInternetReachable } as unknown as NetInfoState),
  );

it('hears the network come back at once, and the app come to the front, until stopped', () => {
  const listener = jest.fn();
  const stop = onNetworkBack(listener);
  // The first report says how things stand: nothing has come back yet.
  report(true, null);
  expect(listener).not.toHaveBeenCalled();
  report(false, false);
  // Nothing runs while the phone stays offline.
  jest.advanceTimersByTime(10 * 60_000);
  expect(listener).not.toHaveBeenCalled();
  report(true, null);
  expect(listener).toHaveBeenCalledTimes(1);
  // Still online: no second call.
  report(true, true);
  expect(listener).toHaveBeenCalledTimes(1);
  changes.forEach((change) => change('background'));
  changes.forEach((change) => change('active'));
  expect(listener).toHaveBeenCalledTimes(2);

  stop();
  expect(mockStoppedReports).toHaveBeenCalledTimes(1);
  expect(removed).toHaveBeenCalledTimes(1);
});

it.each<[boolean | null, boolean | null, boolean]>([
  [true, true, true],
  // iOS may keep the internet "unknown" on a network it has not probed: online.
  [true, null, true],
  // Android's Wi-Fi without a way out (a captive portal): offline.
  [true, false, false],
  [false, false, false],
  [null, null, false],
])('connected %s, internet %s: online %s', (isConnected, isInternetReachable, expected) => {
  expect(isOnline({ isConnected, isInternetReachable })).toBe(expected);
});
