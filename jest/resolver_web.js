// The web project's resolver (see resolver.js).
module.exports = require('./resolver')('web');
