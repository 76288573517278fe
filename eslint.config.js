const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  // Browser journeys run in Node: their `use...` helpers are test fixtures, not React hooks.
  { files: ['e2e/**'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
  { ignores: ['**/*.json', 'dist/*', 'node_modules/*', 'server/data/*', 'test-results/*', '.expo/*'] },
]);
