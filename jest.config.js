// Screens and components in the jest-expo environment; the phone layers and the screens that
// differ between the phones (`*.native.test.ts(x)`) once as Android and once as iOS; and the logic
// that talks HTTP (client, services, sagas, sandbox) in plain node against the sandbox on loopback.
const nodeTests = [
  '<rootDir>/src/**/*.node.test.ts',
  '<rootDir>/sandbox/**/*.test.ts',
  '<rootDir>/scripts/**/*.test.ts',
];

const expoProject = {
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // Reanimated's own resolver hands its web-only modules the jest stand-ins; ours wraps it and
  // leaves out what the bundles leave out (scripts/bundle/jestResolver.js).
  resolver: '<rootDir>/scripts/bundle/jestResolver.js',
  // Testing Library schedules its own microtasks: left real, they stay out of jest.getTimerCount().
  fakeTimers: { doNotFake: ['queueMicrotask'] },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-youtube-iframe|react-native-webview|react-native-pdf|react-native-blob-util|redux-persist|react-redux|immer))',
  ],
};

const phoneTests = ['<rootDir>/src/**/*.native.test.ts', '<rootDir>/src/**/*.native.test.tsx'];

/** The phone tests under one platform's preset: its own files (`.android.*`, `.native.*`) and Platform.OS. */
const phoneProject = (platform) => ({
  ...expoProject,
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testMatch: phoneTests,
  testPathIgnorePatterns: ['/node_modules/'],
});

module.exports = {
  projects: [
    {
      ...expoProject,
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '\\.node\\.test\\.ts$',
        '\\.native\\.test\\.tsx?$',
      ],
    },
    phoneProject('android'),
    phoneProject('ios'),
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: nodeTests,
      // A test that writes a bearer token or a password to the console fails.
      setupFilesAfterEnv: ['<rootDir>/reliability/jestConsoleGuard.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // light-my-request (Fastify's inject, for requests from other addresses) needs cookie's ESM.
      transformIgnorePatterns: ['node_modules/(?!(axios|content-disposition|cookie)/)'],
    },
  ],
};
