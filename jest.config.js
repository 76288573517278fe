// Plain logic in Node (records, API on loopback, real SQLite, controllers with fakes)
// and component behaviour under jest-expo. A `.test.ts` file is logic, a `.test.tsx` file is UI (iOS), an
// `.android.test.tsx` file is UI on Android.
const esmPackages = [
  'parse5',
  'entities',
  'mobx',
  'mobx-react-lite',
  'lossless-json',
  'fast-xml-parser',
  'gcoord',
  'cookie',
];
const [expoIgnore, ...expoIgnoreRest] = require('jest-expo/jest-preset').transformIgnorePatterns;

const uiTransformIgnorePatterns = [expoIgnore.replace('(?!(', `(?!(${esmPackages.join('|')}|`), ...expoIgnoreRest];
const androidOnlyTests = '\\.android\\.test\\.tsx$';

// The transform cache belongs to this checkout, so test runs of other checkouts never share it; each project
// has its own, since the projects transform the same files for different platforms.
const cacheDirectory = (project) => `<rootDir>/node_modules/.cache/jest/${project}`;

module.exports = {
  projects: [
    {
      displayName: 'logic',
      cacheDirectory: cacheDirectory('logic'),
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/config/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'ios' } }] },
      transformIgnorePatterns: [`/node_modules/(?!(${esmPackages.join('|')})/)`],
    },
    {
      displayName: 'ui',
      cacheDirectory: cacheDirectory('ui'),
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', androidOnlyTests],
      setupFiles: ['react-native-gesture-handler/jestSetup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.ui_setup.js'],
      transformIgnorePatterns: uiTransformIgnorePatterns,
    },
    {
      // Phone adapters whose Android path differs: react-native and the libraries resolve as on Android.
      displayName: 'ui-android',
      cacheDirectory: cacheDirectory('ui-android'),
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.android.test.tsx'],
      setupFiles: ['react-native-gesture-handler/jestSetup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.ui_setup.js'],
      transformIgnorePatterns: uiTransformIgnorePatterns,
    },
  ],
};
