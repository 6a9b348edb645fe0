/* global jest */
// NetInfo has no native module under Jest: use the mock it ships.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
require('react-native-gesture-handler/jestSetup');

// The app's debug log goes to the test environment's buffer, printed only
// when a test fails (jest/app_environment.js). Tests that read the log set
// their own sink; environments without the buffer drop the lines.
require('../src/log/log').log.setSink((line) => {
  if (Array.isArray(globalThis.__appLogLines)) globalThis.__appLogLines.push(line);
});

// The JS stack reads React Native's InteractionManager, which warns that it is
// deprecated the first time it is read. The stack is a dependency, not our
// code; the notice says nothing about the app, so it is left out of the output.
const warn = console.warn;
console.warn = (...args) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) {
    return;
  }
  warn(...args);
};
