// Two projects: plain logic in Node (records, API on loopback, real SQLite, controllers with fakes)
// and component behaviour under jest-expo. A `.test.ts` file is logic, a `.test.tsx` file is UI.
const esmPackages = ['parse5', 'entities', 'mobx', 'mobx-react-lite', 'lossless-json', 'fast-xml-parser', 'gcoord', 'cookie'];
const [expoIgnore, ...expoIgnoreRest] = require('jest-expo/jest-preset').transformIgnorePatterns;

module.exports = {
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'ios' } }] },
      transformIgnorePatterns: [`/node_modules/(?!(${esmPackages.join('|')})/)`],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['react-native-gesture-handler/jestSetup.js'],
      transformIgnorePatterns: [expoIgnore.replace('(?!(', `(?!(${esmPackages.join('|')}|`), ...expoIgnoreRest],
    },
  ],
};
