// SVG pictures are imported as components: the transformer turns them into react-native-svg trees.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { fileReplacementOf, replacementOf } = require('./module_replacements');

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
// Modules of our own in place of some packages and files, on every platform or
// on the web alone (module_replacements.js; the Jest projects take the same).
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const replacement = replacementOf(moduleName, platform);
  if (replacement) return { type: 'sourceFile', filePath: replacement };
  const resolution = context.resolveRequest(context, moduleName, platform);
  const fileReplacement =
    resolution.type === 'sourceFile' ? fileReplacementOf(resolution.filePath, platform) : undefined;
  return fileReplacement ? { type: 'sourceFile', filePath: fileReplacement } : resolution;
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
