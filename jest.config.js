// Component tests (*.test.tsx) and the tests of the phone's own code paths (*.native.test.ts) run
// once as Android and once as iOS; everything else (*.test.ts: store, services, server, backend)
// runs in plain Node on real SQLite files, with the browser build's twins.
const ignored = ['/node_modules/', '/e2e/', '/dist/'];

const phone = (platform) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testMatch: ['<rootDir>/**/*.test.tsx', '<rootDir>/**/*.native.test.ts'],
  // A browser twin's own test names its file; it has no phone to run on.
  testPathIgnorePatterns: [...ignored, '\\.web\\.test\\.tsx?$'],
});

module.exports = {
  projects: [
    phone('android'),
    {
      ...phone('ios'),
      // The browser twins' component tests import the twin by its file name; they run once, here.
      testPathIgnorePatterns: ignored,
    },
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: [...ignored, '\\.native\\.test\\.ts$'],
    },
  ],
};
