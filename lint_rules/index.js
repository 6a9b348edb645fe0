// The project's own lint rules, as an ESLint plugin.
module.exports = {
  rules: {
    'no-color-literals': require('./no_color_literals'),
  },
};
