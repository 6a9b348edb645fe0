const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const parlevo = require('./lint_rules');

// Identifiers that hold credentials never go into a log line.
const secretName =
  '/(token|password|secret|bearer|authorization|userId|user_id|deviceId|device_id)/i';

const noSecretsInLogs = [
  {
    selector: `CallExpression[callee.object.name=/^(log|console)$/] Identifier[name=${secretName}]`,
    message: 'Do not log credentials (tokens, passwords, user or device ids).',
  },
  {
    selector: `CallExpression[callee.object.name=/^(log|console)$/] MemberExpression > Identifier.property[name=${secretName}]`,
    message: 'Do not log credentials (tokens, passwords, user or device ids).',
  },
];

// The app's modules are found by the bundler and the layer rules from the
// names they import: only a plain require('name') or import('name') can be.
const literalModuleNames = [
  {
    selector:
      "CallExpression[callee.name='require']:not([arguments.length=1][arguments.0.type='Literal'])",
    message: "Require a module by a plain string: require('name').",
  },
  {
    selector:
      "Identifier[name='require']:not(CallExpression > Identifier.callee):not(MemberExpression > Identifier.property[name='require'])",
    message: "Call require itself, by that name, with a plain string: require('name').",
  },
  {
    selector: "MemberExpression[computed=false] > Identifier.property[name='require']",
    message: "Call require itself, by that name, with a plain string: require('name').",
  },
  {
    selector: "ImportExpression:not([source.type='Literal'])",
    message: "Import a module by a plain string: import('name').",
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'e2e/artifacts/*',
      'e2e/.dist*/*',
      'bench/.work/*',
      'bench/results.json',
      '.expo/*',
      '.tools/*',
      'node_modules/*',
    ],
  },
  {
    // Names that metro.config.js and jest.config.js resolve to parts of lowlight.
    settings: { 'import/core-modules': ['lowlight/core', 'lowlight/common'] },
    rules: {
      // A format's schema and its value type share one name on purpose.
      '@typescript-eslint/no-redeclare': 'off',
      'no-restricted-syntax': ['error', ...noSecretsInLogs],
    },
  },
  {
    files: ['src/**'],
    rules: { 'no-restricted-syntax': ['error', ...noSecretsInLogs, ...literalModuleNames] },
  },
  {
    // The configuration files and the test set-up run in Node as CommonJS.
    files: ['*.js', '*.cjs', 'jest/**/*.js', 'lint_rules/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // The local services, the benchmarks, the browser tests and the scripts run in Node.
    files: ['server/**', 'bench/**', 'e2e/**', 'scripts/**'],
    languageOptions: { globals: globals.node },
  },
  {
    // Colours are named in the theme alone; tests may state the values they expect.
    files: ['src/**/*.{ts,tsx,js,jsx}'],
    ignores: ['src/theme/**', 'src/**/*.test.{ts,tsx}', 'src/test_support/**'],
    plugins: { parlevo },
    rules: { 'parlevo/no-color-literals': 'error' },
  },
]);
