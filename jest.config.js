const os = require('node:os');

/** Three projects: the app under jest-expo, the stand-in server and the release checks under plain node. */
module.exports = {
  // A cold transform cache (a fresh clone) makes the first require of the app take several seconds; the
  // hooks that start a server and load the app have a limit of their own (src/testing/limits.ts).
  testTimeout: 30000,
  // Every screen suite runs a server and the whole app: half the cores, at most four, leaves room for the
  // servers and for whatever else the machine is doing.
  maxWorkers: Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2))),
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.after_env.ts'],
      // The stand-in server of the app tests runs in a process of its own (src/testing/backend_host.ts).
      globalSetup: '<rootDir>/jest.global_setup.js',
      globalTeardown: '<rootDir>/jest.global_teardown.js',
      // The browser build of axios falls back to jest-expo's stubbed fetch; the node build does real HTTP.
      moduleNameMapper: { '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs' },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'release',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
