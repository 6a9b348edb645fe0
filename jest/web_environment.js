// The web project's test environment: a browser document (jsdom), with the
// app's debug log held back per test as in app_environment.js.
const { withAppLog } = require('./app_environment');

module.exports = withAppLog(require('jest-environment-jsdom').TestEnvironment);
