const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const parlevo = require('./lint_rules');

// Identifiers that hold credentials never go into a log line.
const secretName =
  '/(token|password|secret|bearer|authorization|userId|user_id|deviceId|device_id)/i';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'server/*',
      'e2e/artifacts/*',
      'e2e/.dist*/*',
      'bench/.work/*',
      'bench/results.json',
      '.expo/*',
      'node_modules/*',
    ],
  },
  {
    // Names that metro.config.js and jest.config.js resolve to parts of lowlight.
    settings: { 'import/core-modules': ['lowlight/core', 'lowlight/common'] },
    rules: {
      // A format's schema and its value type share one name on purpose.
      '@typescript-eslint/no-redeclare': 'off',
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.object.name=/^(log|console)$/] Identifier[name=${secretName}]`,
          message: 'Do not log credentials (tokens, passwords, user or device ids).',
        },
        {
          selector: `CallExpression[callee.object.name=/^(log|console)$/] MemberExpression > Identifier.property[name=${secretName}]`,
          message: 'Do not log credentials (tokens, passwords, user or device ids).',
        },
      ],
    },
  },
  {
    // Colours are named in the theme alone; tests may state the values they expect.
    files: ['src/**/*.{ts,tsx,js,jsx}'],
    ignores: ['src/theme/**', 'src/**/*.test.{ts,tsx}', 'src/test_support/**'],
    plugins: { parlevo },
    rules: { 'parlevo/no-color-literals': 'error' },
  },
]);
