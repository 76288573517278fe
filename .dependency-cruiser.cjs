// The arrows of the house: controllers and records stay free of UI and platform modules, the app never
// reaches into the reference server or the simulated phone, no page imports another, and phone-only libraries
// stay in phone files.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'logic-free-of-ui-and-platform',
      comment:
        'state, logic, records and the services below them run in a plain Node test: they get platform facilities through interfaces.',
      severity: 'error',
      from: {
        path: '(^src/.*/(state|logic)\\.ts$)|(^src/(models|api|map|platform|utils)/)|(^src/database/local_db\\.ts$)',
      },
      to: {
        path: '^node_modules/(react-native|expo-|@react-native|react-native-)',
        dependencyTypes: ['npm', 'npm-dev', 'npm-optional', 'npm-peer', 'npm-no-pkg', 'npm-unknown'],
      },
    },
    {
      name: 'app-never-imports-server',
      severity: 'error',
      from: { path: '^(src|app)/' },
      to: { path: '^server/' },
    },
    {
      name: 'simulated-phone-only-from-web-host',
      comment: 'the simulated phone is part of the browser build only.',
      severity: 'error',
      from: { path: '^(src|app)/', pathNot: '^src/host/(index\\.web\\.ts|simulated/|testing/)|\\.test\\.tsx?$' },
      to: { path: '^src/host/simulated/' },
    },
    {
      name: 'test-support-only-in-tests',
      comment: "fakes and fixtures live in each layer's testing/ folder and never ship in the app.",
      severity: 'error',
      from: { path: '^(src|app)/', pathNot: '\\.test\\.tsx?$|/testing/' },
      to: { path: '^src/.*testing/' },
    },
    {
      name: 'node-sqlite-only-in-tests-and-bench',
      severity: 'error',
      from: { path: '^(src|app)/', pathNot: '\\.test\\.tsx?$|^src/database/better_sqlite_driver\\.ts$|/testing/' },
      to: { path: 'better_sqlite_driver|^node_modules/better-sqlite3' },
    },
    {
      name: 'no-page-imports-another-page',
      comment: 'a page is reached by its route; what two pages share lives in src/components/ (or below the pages).',
      severity: 'error',
      from: { path: '^src/pages/([^/]+)/' },
      to: { path: '^src/pages/', pathNot: '^src/pages/$1/' },
    },
    {
      name: 'no-grouped-page-imports-another-page',
      comment: "the pages of a group (action pages, form item pages) share only the group's own files and components/.",
      severity: 'error',
      from: { path: '^src/pages/(action_pages|form_item_pages)/([^/]+)/' },
      to: { path: '^src/pages/$1/[^/]+/', pathNot: '^src/pages/$1/($2|components)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.json'],
    },
  },
};
