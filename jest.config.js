// Two projects: screens and components in the jest-expo environment, and the logic that
// talks HTTP (client, services, sagas, sandbox) in plain node against the sandbox on loopback.
const nodeTests = [
  '<rootDir>/src/**/*.node.test.ts',
  '<rootDir>/sandbox/**/*.test.ts',
  '<rootDir>/scripts/**/*.test.ts',
];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      // Reanimated's own resolver hands its web-only modules the jest stand-ins.
      resolver: 'react-native-reanimated/jest/resolver',
      // Testing Library schedules its own microtasks: left real, they stay out of jest.getTimerCount().
      fakeTimers: { doNotFake: ['queueMicrotask'] },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-youtube-iframe|react-native-webview|react-native-pdf|react-native-blob-util|redux-persist|react-redux|immer))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: nodeTests,
      // A test that writes a bearer token or a password to the console fails.
      setupFilesAfterEnv: ['<rootDir>/reliability/jestConsoleGuard.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!(axios|content-disposition)/)'],
    },
  ],
};
