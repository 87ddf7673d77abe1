// Tests run in a fixed zone four hours ahead of UTC, so that what is meant as the phone's local
// time (queueing times, inbox and find-my-car times, the supervisor's zone-less times) can never
// pass as UTC. The workers inherit it from this process.
process.env.TZ = 'Asia/Dubai';

const shared = {
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // As in the bundle (metro.config.js): the toolkit draws its icons with the app's own set.
    '^(@expo/vector-icons|react-native-vector-icons)/MaterialCommunityIcons$': '<rootDir>/src/theme/AppIcon.tsx',
  },
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
};

module.exports = {
  // Screen tests render whole pages; on a loaded machine some take longer than Jest's 5 s default.
  testTimeout: 20000,
  projects: [
    {
      // Screens and most services: the phone's (Android) module resolution, in-memory platform.
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      ...shared,
    },
    {
      // Backend clients against a real HTTP server: plain Node with its own fetch.
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.node.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // babel-preset-expo turns `process.env.EXPO_PUBLIC_...` into an import of this ES module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
      ...shared,
    },
  ],
};
