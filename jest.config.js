/** Unit and screen tests run on the phone's (Android) module resolution with the in-memory platform. */
module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
};
