const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|immer|redux|react-redux|@reduxjs/toolkit|reselect|@noble/.*))',
];
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

// CI shares its cores with other work: a quarter of them (2 on 8 cores), at most 4. `--maxWorkers`
// on the command line still wins.
const cores = require('node:os').availableParallelism();
const maxWorkers = Math.min(4, Math.max(1, Math.floor(cores / 4)));

module.exports = {
  maxWorkers,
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
      setupFilesAfterEnv: ['<rootDir>/tests/integration/setup.ts'],
      transformIgnorePatterns,
      moduleNameMapper,
    },
    {
      // The development backend in this process, with requests injected as if from anywhere (another
      // address, another Host) and its clock in the test's hands.
      displayName: 'devserver',
      testEnvironment: 'node',
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      roots: ['<rootDir>/tests/devserver'],
      // Some of the server's own packages ship as ES modules.
      transformIgnorePatterns: ['node_modules/(?!(content-disposition|cookie)/)'],
      moduleNameMapper,
    },
    {
      // Checks of the project's own tooling (lint rules, build checks), in plain Node.
      displayName: 'tooling',
      preset: 'jest-expo',
      testEnvironment: 'node',
      roots: ['<rootDir>/tests/tooling'],
      transformIgnorePatterns,
      moduleNameMapper,
    },
  ],
};
