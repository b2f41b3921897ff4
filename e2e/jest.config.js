// Browser tests: the web export served by a simulator per test file, driven in Chromium.
//
// Test code is only stripped of its types and turned into CommonJS, unlike the unit tests'
// Expo preset: that preset rewrites async functions into helper calls, and a function handed
// to page.evaluate() runs in the browser, where those helpers do not exist.
const typeScriptOnly = {
  configFile: false,
  babelrc: false,
  presets: ['@babel/preset-typescript'],
  plugins: ['@babel/plugin-transform-modules-commonjs'],
};

module.exports = {
  // Relative to this file: the repository.
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  transform: { '\\.tsx?$': ['babel-jest', typeScriptOnly] },
  globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
  testTimeout: 60_000,
  // Each worker runs its own Chromium; two keep a small machine responsive.
  maxWorkers: 2,
};
