/** The browser suite: real Chromium against the exported web build. */
const { e2eWorkers } = require('./support/workers');

module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  // Types stripped and modules made CommonJS, nothing else: functions handed to page.evaluate run
  // in Chromium as written, without helpers (the app's preset would inject some) the page lacks.
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
  setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
  testTimeout: 60_000,
  // Files run side by side, each in a worker with its own server and Chromium.
  maxWorkers: e2eWorkers(),
  modulePathIgnorePatterns: ['<rootDir>/dist/'],
};
