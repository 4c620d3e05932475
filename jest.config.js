/**
 * The Jest projects: `android` and `ios` run the app's tests under jest-expo's preset for each
 * phone (screen tests as both, other `*.test.ts` as Android), `node` runs `*.node.test.ts` in
 * plain Node, and `release` looks at native projects generated once per run (release/).
 */

/**
 * Far above what a test takes, so that a busy machine does not fail it: the first screen test
 * of a file takes about a second on an idle machine (React Native's parts are loaded on its
 * first render) and many times that on a loaded one, past Jest's default 5 s; the node tests
 * start servers and child processes, which load slows as much. A test that hangs still fails
 * within a minute. A time limit a test checks runs on Jest's fake timers. Jest takes this
 * setting for the whole run only: in a project it would be ignored.
 */
const busyMachineTimeoutMs = 60_000;

const phoneProject = (platform) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  setupFiles: ['<rootDir>/jest.setup.ts'],
  clearMocks: true,
});

/** @type {import('jest').Config} */
module.exports = {
  testTimeout: busyMachineTimeoutMs,
  projects: [
    {
      ...phoneProject('android'),
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/e2e/',
        '<rootDir>/dist/',
        '<rootDir>/release/',
        '\\.node\\.test\\.ts$',
      ],
    },
    {
      ...phoneProject('ios'),
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/e2e/',
        '<rootDir>/dist/',
        '\\.node\\.test\\.ts$',
      ],
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.node.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/release/'],
      clearMocks: true,
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
    {
      displayName: 'release',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/release/**/*.node.test.ts'],
      globalSetup: '<rootDir>/release/global-setup.ts',
      globalTeardown: '<rootDir>/release/global-teardown.ts',
    },
  ],
};
