const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|immer|redux|react-redux|@reduxjs/toolkit|reselect|@noble/.*))',
];
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns,
      moduleNameMapper,
    },
    {
      displayName: 'integration',
      preset: 'jest-expo',
      roots: ['<rootDir>/tests/integration'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns,
      moduleNameMapper,
    },
  ],
};
