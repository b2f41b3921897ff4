// The screens talk to a real HTTP server on loopback; when the whole suite runs on every core, an
// answer can take longer than the testing library's one-second default.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });
