/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Saved tickets follow every login and logout of the store's workflows, and the splash screen
// waits for the network: screens and workflows see these layers' doubles; the layers' own
// tests load the phone layers themselves.
jest.mock('./src/platform/savedTicket', () => require('./src/platform/savedTicket.ts'));
jest.mock('./src/platform/networkBack', () => require('./src/platform/networkBack.ts'));
// A screen's caught error goes to the crash-report double, where tests can read it.
jest.mock('./src/platform/crashReport', () => require('./src/platform/crashReport.ts'));
