/* global jest */
// The screens talk to a real HTTP server on loopback; when the whole suite runs on every core, an
// answer can take longer than the testing library's one-second default.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });
// For the same reason a screen test's first render, which loads the screen's modules, can take
// longer than Jest's five-second default while the engine checks build bundles beside it.
jest.setTimeout(20_000);

// No device measures safe-area insets here.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// No device's random source here: expo-crypto's native module is a stub that leaves the bytes
// zero, so Node's cryptographic source stands in for it.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  __esModule: true,
  getRandomValues: (bytes) => require('node:crypto').webcrypto.getRandomValues(bytes),
}));
