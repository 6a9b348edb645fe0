// Jest resolves modules as the app's bundles do: with the replacements of
// module_replacements.js for the Jest project's platform (resolver_native.js
// for the iOS and Android projects, resolver_web.js for the web one).
const { fileReplacementOf, replacementOf } = require('../module_replacements');

module.exports = function makeResolver(platform) {
  return (request, options) => {
    const replacement = replacementOf(request, platform);
    const resolved = options.defaultResolver(replacement ?? request, options);
    return fileReplacementOf(resolved, platform) ?? resolved;
  };
};
