/* global jest */
// The screens talk to a real HTTP server on loopback; when the whole suite runs on every core, an
// answer can take longer than the testing library's one-second default.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });

// No device measures safe-area insets here.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
