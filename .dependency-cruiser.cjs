// The layers of the app, checked by `npm run lint`. From the ground up: the
// colours and the log; the platform layers; the interface kit and the
// packages; the services; the stores; the navigation (src/app/); the flows
// shared by several screens (src/flows/); the screens; and on top the app's
// wiring (App, later_screens), which loads the screens. A layer imports only
// what lies below it, and a screen opens another by name, never by importing it.

// The app's wiring: the modules that load the screens.
const wiring = '^src/app/(App|entry_screens|later_screens|boot)(\\.(native|web))?\\.tsx?$';
// The navigation's loader of the screens' chunks (imports the wiring lazily).
const screenLoader = '^src/app/screen_loader(\\.(native|web))?\\.ts$';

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
        'The interface kit and the packages know nothing of services, stores, navigation, flows or screens.',
      from: { path: '^src/(ui_objects|packages)/' },
      to: { path: '^src/(services|provider|app|flows|screens)/' },
    },
    {
      name: 'services-below-the-stores',
      severity: 'error',
      comment:
        'Requests and formats know nothing of the stores, the navigation, the flows or the screens.',
      from: { path: '^src/services/' },
      to: { path: '^src/(provider|app|flows|screens|ui_objects|packages)/' },
    },
    {
      name: 'stores-below-the-screens',
      severity: 'error',
      comment: 'The stores know nothing of the navigation, the flows or the screens.',
      from: { path: '^src/provider/' },
      to: { path: '^src/(app|flows|screens|ui_objects|packages)/' },
    },
    {
      name: 'screens-apart',
      severity: 'error',
      comment: 'A screen folder never imports another: screens open each other by route name.',
      from: { path: '^src/screens/([^/]+)/' },
      to: { path: '^src/screens/', pathNot: '^src/screens/$1/' },
    },
    {
      name: 'wiring-on-top',
      severity: 'error',
      comment:
        'Only the wiring and the screen loader import the wiring: it loads (and re-exports) the screens, so a module below it would reach every screen through it.',
      from: { path: '^src/', pathNot: [wiring, screenLoader] },
      to: { path: wiring },
    },
    {
      name: 'screen-loader-in-the-navigation',
      severity: 'error',
      comment:
        'The screen loader hands out the chunks of screens: only the navigation layer uses it, and opens screens by name. The splash fetches the chunks behind its picture, and uses nothing in them.',
      from: { path: '^src/', pathNot: ['^src/app/', '^src/screens/splash/splash\\.tsx$'] },
      to: { path: screenLoader },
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
      from: { path: '^src/app/', pathNot: wiring },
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
