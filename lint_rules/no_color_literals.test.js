/**
 * @jest-environment ./jest/node_environment.js
 */
const { RuleTester } = require('eslint');

const rule = require('./no_color_literals');

const tester = new RuleTester({
  languageOptions: {
    ecmaVersion: 2022,
    sourceType: 'module',
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

const refused = (code) => ({ code, errors: [{ messageId: 'literal' }] });

tester.run('no-color-literals', rule, {
  valid: [
    // Colours by name from the theme.
    'const s = { color: colors.darkText, backgroundColor: c.kit.fieldFill };',
    'const e = <Icon color={colors.ink} fill="none" />;',
    // Words that happen to be colour names where no colour is given.
    "const label = 'Red';",
    "const s = { style: 'light', mode: 'black' };",
    "route.name === 'white';",
    // Text that only looks like a colour inside more text, and ids.
    "const text = 'Issue #123 and #fff in prose';",
    "const id = '#abcde';",
    'const t = `${prefix}#fff`;',
  ],
  invalid: [
    // Hex colours in every length, anywhere.
    refused("const s = { color: '#FFF' };"),
    refused("const c = '#1F5FAD';"),
    refused("const c = argb('#FF910B0B');"),
    refused("const c = '#EDB11AAA';"),
    refused('const c = `#abcd`;'),
    refused('const e = <View style={{ borderColor: "#D0D7DE" }} />;'),
    // Colour functions.
    refused("const s = { shadowColor: 'rgba(0, 0, 0, 0.2)' };"),
    refused("const c = 'hsl(210, 10%, 20%)';"),
    // Colour names where a colour is given: property, prop, default, fallback, assignment.
    refused("const s = { backgroundColor: 'transparent' };"),
    refused('const e = <Icon color="white" />;'),
    refused('const e = <Path fill={on ? colors.ink : "black"} />;'),
    refused("function Spinner({ color = 'red' }) { return color; }"),
    refused("const tint = props.tint ?? 'grey';"),
    refused("style.borderColor = 'Black';"),
  ],
});
