// The iOS and Android projects' resolver (see resolver.js).
module.exports = require('./resolver')('native');
