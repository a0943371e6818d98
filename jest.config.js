// Component tests (*.test.tsx) and the tests of the phone's own code paths (*.native.test.ts) run
// once as Android and once as iOS; everything else (*.test.ts: store, services, server, backend)
// runs in plain Node on real SQLite files, with the browser build's twins. The server's own tests
// run a second time on PostgreSQL (and so do the app's tests of its sync with the server): a
// throwaway server for the run, a database per test.
const os = require('node:os');

const { testWorkers } = require('./scripts/testWorkers.cjs');

const ignored = ['/node_modules/', '/e2e/', '/dist/'];
// A test that writes to console.error fails (see the file).
const setupFilesAfterEnv = ['<rootDir>/test/failOnConsoleError.ts'];

const phone = (platform) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testMatch: ['<rootDir>/**/*.test.tsx', '<rootDir>/**/*.native.test.ts'],
  // A browser twin's own test names its file; it has no phone to run on.
  testPathIgnorePatterns: [...ignored, '\\.web\\.test\\.tsx?$'],
  setupFiles: ['<rootDir>/test/phoneRandom.ts'],
  setupFilesAfterEnv: [...setupFilesAfterEnv, '<rootDir>/test/screenTests.ts'],
});

const node = {
  preset: 'jest-expo/node',
  testEnvironment: 'node',
  testPathIgnorePatterns: [...ignored, '\\.native\\.test\\.ts$'],
};

module.exports = {
  // The server tests start processes and a database beside the screen tests, which run as Android
  // and as iOS, and a fresh clone compiles everything first: on a busy machine Jest's default 5 s
  // per test is not enough.
  testTimeout: 20_000,
  // A component test's worker holds about 600 MB; a quarter of the cores is a fair share when
  // the rest are taken.
  maxWorkers: testWorkers({ least: Math.ceil(os.availableParallelism() / 4), most: os.availableParallelism() - 1, memoryMB: 700 }),
  projects: [
    phone('android'),
    {
      ...phone('ios'),
      // The browser twins' component tests import the twin by its file name; they run once, here.
      testPathIgnorePatterns: ignored,
    },
    {
      displayName: 'node',
      ...node,
      testMatch: ['<rootDir>/**/*.test.ts'],
      setupFilesAfterEnv,
    },
    {
      // The store's own tests once more, on the phone's SQLite driver and token cipher over fakes
      // of their native modules.
      displayName: 'store on the phone',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/store/**/*.test.ts'],
      testPathIgnorePatterns: [...ignored, '\\.(web|native)\\.test\\.ts$'],
      setupFiles: ['<rootDir>/test/phoneRandom.ts', '<rootDir>/test/phoneStore.ts'],
      setupFilesAfterEnv,
    },
    {
      displayName: 'server on PostgreSQL',
      ...node,
      // The app's sync with the server too: the device on real SQLite, the server on PostgreSQL.
      testMatch: ['<rootDir>/backend/src/**/*.test.ts', '<rootDir>/services/*Sync.test.ts'],
      globalSetup: '<rootDir>/test/postgresGlobalSetup.ts',
      globalTeardown: '<rootDir>/test/postgresGlobalTeardown.ts',
      setupFiles: ['<rootDir>/test/usePostgres.ts'],
      setupFilesAfterEnv,
    },
  ],
};
