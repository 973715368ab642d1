/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // A test that takes a second alone can take several on a machine busy with other work.
  testTimeout: 30_000,
  testEnvironment: '<rootDir>/test/support/bigint_safe_environment.js',
  // Reanimated and Worklets resolve a few of their modules to the JS-only versions under Jest.
  resolver: 'react-native-reanimated/jest/resolver',
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx', '<rootDir>/test/**/*.test.ts', '<rootDir>/test/**/*.test.tsx'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|lossless-json|axios|@phosphor-icons/.*|@shopify/flash-list|@notifee/.*|fast-png|iobuffer|@livekit/react-native)',
  ],
  testEnvironmentOptions: { customExportConditions: ['require', 'node', 'react-native'] },
};
