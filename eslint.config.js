const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  // Browser journeys run in Node: their `use...` helpers are test fixtures, not React hooks.
  { files: ['e2e/**'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
  // Build and test configuration runs in Node.
  { files: ['config/*.js', 'scripts/*.js', '*.config.js', 'jest.*.js'], languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writeable', process: 'readonly', console: 'readonly' } } },
  { ignores: ['**/*.json', 'dist/*', 'node_modules/*', 'server/data/*', 'test-results/*', '.expo/*'] },
]);
