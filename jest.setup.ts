/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Saved tickets follow every login and logout of the store's workflows: screens and workflows see
// the layer's in-memory double; savedTicket.native.test.ts loads the phone layer itself.
jest.mock('./src/platform/savedTicket', () => require('./src/platform/savedTicket.ts'));
