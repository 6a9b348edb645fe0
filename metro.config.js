// SVG pictures are imported as components: the transformer turns them into react-native-svg trees.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];
// The web build serves the kit's fonts as WOFF2.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
// A module runs when its import is first used rather than when the importing
// module loads: screens bring in their dependencies as they need them, so no
// single stretch of start-up evaluates the whole app (React Native's own
// template does the same).
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
// Exports are plain values rather than live bindings: a live binding is a getter
// function for every export of every module, some 5,000 of them at start-up,
// with their property records (about 0.6 MB of the heap). No module here
// reassigns an export after it has loaded, which is all a live binding adds.
// Expo's command line reads this setting from the environment when it bundles.
process.env.EXPO_UNSTABLE_LIVE_BINDINGS ??= 'false';
// The local services are a separate package with their own dependencies.
config.resolver.blockList = [
  /\/server\/.*/,
  /\/e2e\/artifacts\/.*/,
  /\/e2e\/\.dist.*/,
  /\/bench\/\.work\/.*/,
  // The project's own Node.js, where the machine's is older (scripts/node_env.sh).
  /\/\.tools\/.*/,
];
// lowlight's entry also imports its ~190 rarely used grammars, and Metro keeps
// every import: the highlighter takes the library's core alone, under a name of
// our own, and registers the grammars it shows one by one.
// react-native-marked decodes the entities of inline code with html-entities,
// whose tables of every HTML entity weigh some 37 KB: our own decoder takes its
// place.
const replacements = {
  'lowlight/core': path.join(__dirname, 'node_modules/lowlight/lib/index.js'),
  'html-entities': path.join(__dirname, 'src/packages/project/markdown/html_entities.ts'),
  // React Navigation's few questions to a colour (its opacity, a faded or
  // darker copy, light or dark) need none of color's models and name tables.
  color: path.join(__dirname, 'src/packages/project/color/index.ts'),
  // react-native-marked's renderer makes a slugger for keys that ours numbers
  // itself, and parses SVG pictures that ours does not fetch.
  'github-slugger': path.join(__dirname, 'src/packages/project/markdown/slugger.ts'),
  'svg-parser': path.join(__dirname, 'src/packages/project/markdown/svg_outer_element.ts'),
  // Its list component (ours draws the lists) takes two list counters of our own.
  '@jsamr/counter-style/presets/decimal': path.join(
    __dirname,
    'src/packages/project/markdown/list_counter_decimal.ts',
  ),
  '@jsamr/counter-style/presets/disc': path.join(
    __dirname,
    'src/packages/project/markdown/list_counter_disc.ts',
  ),
};
// The web build alone takes these in place of the packages named.
// In a browser a picture is plain DOM svg: our own thin layer draws it, and
// react-native-svg (some 41 KB, in the very first chunk for the splash
// picture) stays out of the web build.
const webReplacements = {
  'react-native-svg': path.join(__dirname, 'src/platform/svg_web/index.tsx'),
};
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const replacement =
    replacements[moduleName] ?? (platform === 'web' ? webReplacements[moduleName] : undefined);
  return replacement
    ? { type: 'sourceFile', filePath: replacement }
    : context.resolveRequest(context, moduleName, platform);
};
// React Native Web's Animated.FlatList and Animated.SectionList would bring
// its virtualised lists into the start-up chunks; the app draws none of them
// (see src/packages/modified_packages/animated_lists_web.tsx).
const animatedLists =
  /react-native-web\/dist\/vendor\/react-native\/Animated\/components\/Animated(Flat|Section)List\.js$/;
const animatedListsStandIn = path.join(
  __dirname,
  'src/packages/modified_packages/animated_lists_web.tsx',
);
const resolveBeforeAnimatedLists = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = resolveBeforeAnimatedLists(context, moduleName, platform);
  return platform === 'web' &&
    resolution.type === 'sourceFile' &&
    animatedLists.test(resolution.filePath)
    ? { type: 'sourceFile', filePath: animatedListsStandIn }
    : resolution;
};
// Builds that run side by side (browser tests, benchmarks) each keep their own cache.
if (process.env.METRO_CACHE_DIR) {
  const { FileStore } = require('metro-cache');
  config.cacheStores = [new FileStore({ root: path.resolve(process.env.METRO_CACHE_DIR) })];
}
// A benchmark builds the web app with another root component in place of the app
// (for example an empty app, or a page that drives one screen); the ordinary
// build never sees these modules.
if (process.env.PARLEVO_BENCH_ROOT) {
  const benchRoot = path.resolve(__dirname, process.env.PARLEVO_BENCH_ROOT);
  const entry = path.resolve(__dirname, 'index.ts');
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const appRoot = moduleName === './src/app/boot' || moduleName === './src/app/App';
    if (appRoot && context.originModulePath === entry) {
      return { type: 'sourceFile', filePath: benchRoot };
    }
    return upstream(context, moduleName, platform);
  };
}
module.exports = config;
