// Two projects: the app on jest-expo's React Native environment, and the Node side
// (simulator, HTTP contract, real-Chromium engine tests) on plain Node.
const nodeTests = [
  '<rootDir>/simulator/**/*.test.ts',
  '<rootDir>/test/contract/**/*.test.ts',
  '<rootDir>/test/engine/**/*.test.ts',
  '<rootDir>/test/build/**/*.test.ts',
  '<rootDir>/e2e/**/*.test.ts',
];

module.exports = {
  // Whole-app tests talk to the simulator over loopback and one waits out a real poll interval;
  // 5 s is too tight for them on a busy machine.
  testTimeout: 20_000,
  reporters: ['default', '<rootDir>/test/support/summary_reporter.js'],
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/src/**/*.test.tsx',
        '<rootDir>/test/app/**/*.test.ts?(x)',
      ],
      setupFiles: ['<rootDir>/test/setup_app.ts'],
      moduleNameMapper: { '^react-native-pager-view$': '<rootDir>/test/mocks/react-native-pager-view.tsx' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|mobx-react-lite)',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: nodeTests,
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
