// The modules that the app's bundles take in place of the ones their importers
// name, for each platform. metro.config.js builds with them and the Jest
// projects (jest/resolver.js) test with them, so that a test runs the module
// that ships.
const path = require('node:path');

const own = (file) => path.join(__dirname, file);

// Every platform takes these in place of the packages named.
// lowlight's entry also imports its ~190 rarely used grammars, and Metro keeps
// every import: the highlighter takes the library's core alone, under a name of
// our own, and registers the grammars it shows one by one.
// react-native-marked decodes the entities of inline code with html-entities,
// whose tables of every HTML entity weigh some 37 KB: our own decoder takes its
// place.
const everywhere = {
  'lowlight/core': own('node_modules/lowlight/lib/index.js'),
  'html-entities': own('src/packages/project/markdown/html_entities.ts'),
  // React Navigation's few questions to a colour (its opacity, a faded or
  // darker copy, light or dark) need none of color's models and name tables.
  color: own('src/packages/project/color/index.ts'),
  // react-native-marked's renderer makes a slugger for keys that ours numbers
  // itself, and parses SVG pictures that ours does not fetch.
  'github-slugger': own('src/packages/project/markdown/slugger.ts'),
  'svg-parser': own('src/packages/project/markdown/svg_outer_element.ts'),
  // Its list component (ours draws the lists) takes two list counters of our own.
  '@jsamr/counter-style/presets/decimal': own(
    'src/packages/project/markdown/list_counter_decimal.ts',
  ),
  '@jsamr/counter-style/presets/disc': own('src/packages/project/markdown/list_counter_disc.ts'),
};

// The web build alone takes these in place of the packages named.
// In a browser a picture is plain DOM svg: our own thin layer draws it, and
// react-native-svg (some 41 KB, in the very first chunk for the splash
// picture) stays out of the web build.
const web = {
  'react-native-svg': own('src/platform/svg_web/index.tsx'),
};

// Files that a package reaches by a path of its own, replaced wherever they
// resolve to, on the web build alone.
// React Native Web's Animated.FlatList and Animated.SectionList would bring
// its virtualised lists into the start-up chunks; the app draws none of them
// (see src/packages/modified_packages/animated_lists_web.tsx).
const webFiles = [
  {
    file: /react-native-web\/dist\/vendor\/react-native\/Animated\/components\/Animated(Flat|Section)List\.js$/,
    by: own('src/packages/modified_packages/animated_lists_web.tsx'),
  },
];

/** The file that replaces the module `name` on `platform`, if one does. */
function replacementOf(name, platform) {
  if (Object.hasOwn(everywhere, name)) return everywhere[name];
  if (platform === 'web' && Object.hasOwn(web, name)) return web[name];
  return undefined;
}

/** The file that replaces the resolved file `filePath` on `platform`, if one does. */
function fileReplacementOf(filePath, platform) {
  if (platform !== 'web') return undefined;
  const portable = filePath.split(path.sep).join('/');
  return webFiles.find((entry) => entry.file.test(portable))?.by;
}

module.exports = { replacementOf, fileReplacementOf };
