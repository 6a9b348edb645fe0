// SVG pictures are imported as components: the transformer turns them into react-native-svg trees.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];
// The local services are a separate package with their own dependencies.
config.resolver.blockList = [/\/server\/.*/, /\/e2e\/artifacts\/.*/];
module.exports = config;
