const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactNativeA11y = require('eslint-plugin-react-native-a11y');

module.exports = defineConfig([
  expoConfig,
  // Accessibility of the screens: roles, states and labels that screen readers understand, no touchable in a
  // touchable, and both platforms' own rules.
  {
    files: ['src/**/*.tsx', 'app/**/*.tsx'],
    plugins: { 'react-native-a11y': reactNativeA11y },
    rules: {
      ...reactNativeA11y.configs.all.rules,
      // A hint on every labelled control makes screen readers talk twice as long; hints stay where a label
      // alone does not tell what a control does.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  // Promises and conditions checked against the types: a promise nobody awaits or catches, a promise handed
  // where a plain callback is expected, and a check the types prove can never go the other way. The picture
  // tools under assets/ belong to no tsconfig and are checked with the default one.
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: { allowDefaultProject: ['assets/tools/*.ts'] }, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test's describe and it return promises the runner itself waits for.
        {
          allowForKnownSafeCalls: [
            {
              from: 'package',
              package: 'node:test',
              name: ['describe', 'it', 'test', 'suite', 'before', 'after', 'beforeEach', 'afterEach'],
            },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      // Outside data (JSON, database rows, native answers, DOM values) is typed as loosely as it arrives, so
      // the guards against it stay necessary.
      '@typescript-eslint/no-unnecessary-condition': 'error',
    },
  },
  // Browser journeys run in Node: their `use...` helpers are test fixtures, not React hooks.
  { files: ['e2e/**'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
  // Build and test configuration runs in Node.
  {
    files: ['config/*.js', 'scripts/*.js', '*.config.js', 'jest.*.js'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writeable',
        process: 'readonly',
        console: 'readonly',
      },
    },
  },
  { ignores: ['**/*.json', 'dist/*', 'node_modules/*', 'server/data/*', 'test-results/*', '.expo/*'] },
]);
