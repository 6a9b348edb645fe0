// The layers of the app, checked by `npm run lint`. From the ground up: the
// colours and the log; the platform layers; the interface kit and the
// packages; the services; the stores; the navigation (src/app/); the flows
// shared by several screens (src/flows/); the screens; and on top the app's
// wiring (App, later_screens), which loads the screens. A layer imports only
// what lies below it, and a screen opens another by name, never by importing it.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import circle ties every module in it to all the others.',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'ground-floor',
      severity: 'error',
      comment: 'The colours and the log import nothing of the app above them.',
      from: { path: '^src/(theme|log)/' },
      to: { path: '^src/', pathNot: '^src/(theme|log)/' },
    },
    {
      name: 'platform-below-the-app',
      severity: 'error',
      comment: 'The platform layers use only the ground floor.',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: '^src/(theme|log|platform)/' },
    },
    {
      name: 'kit-below-the-app',
      severity: 'error',
      comment:
        'The interface kit and the packages know nothing of services, stores, navigation or screens.',
      from: { path: '^src/(ui_objects|packages)/' },
      to: { path: '^src/(services|provider|app|screens)/' },
    },
    {
      name: 'services-below-the-stores',
      severity: 'error',
      comment: 'Requests and formats know nothing of the stores, the navigation or the screens.',
      from: { path: '^src/services/' },
      to: { path: '^src/(provider|app|screens|ui_objects|packages)/' },
    },
    {
      name: 'stores-below-the-screens',
      severity: 'error',
      comment: 'The stores know nothing of the navigation or the screens.',
      from: { path: '^src/provider/' },
      to: { path: '^src/(app|screens|ui_objects|packages)/' },
    },
    {
      name: 'screens-apart',
      severity: 'error',
      comment: 'A screen folder never imports another: screens open each other by route name.',
      from: { path: '^src/screens/([^/]+)/' },
      to: { path: '^src/screens/', pathNot: '^src/screens/$1/' },
    },
    {
      name: 'flows-below-the-screens',
      severity: 'error',
      comment: 'Flows shared by several screens (src/flows/) import no screen.',
      from: { path: '^src/flows/' },
      to: { path: '^src/screens/' },
    },
    {
      name: 'navigation-below-the-screens',
      severity: 'error',
      comment:
        'The navigation layer knows screens only by name; only the wiring of the app loads them.',
      from: { path: '^src/app/', pathNot: '^src/app/(App|entry_screens|later_screens|boot)' },
      to: { path: '^src/(screens|flows)/', dependencyTypesNot: ['type-only'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.tsx?$|^src/test_support/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js', '.json'],
    },
  },
};
