/**
 * @jest-environment ./jest/node_environment.js
 */
// What the project's Babel configuration makes of imports of 'react-native',
// for the web build and for the phones.
import { transformSync } from '@babel/core';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Compiles `source` with the project's real configuration, not a copy of it. That configuration
 * reads `caller.platform`: 'web' adds the namespace plugin, any other value leaves only the
 * preset.
 */
function compile(source: string, platform: string): string {
  // Metro tells Babel the platform it builds for.
  const caller = { name: 'metro', platform };
  // `filename` only gives the source a name and a place; Babel does not read that file, so it need
  // not exist.
  return transformSync(source, {
    filename: path.join(__dirname, 'module.js'),
    cwd: __dirname,
    babelrc: false,
    configFile: path.join(__dirname, 'babel.config.js'),
    caller,
  })!.code!;
}

/**
 * Reads the modules off the compiled text, so it relies on imports having become double-quoted
 * `require` calls. Babel's own helpers are dropped. Repeats are kept, so a module required twice
 * would show up twice.
 */
const requiredModules = (code: string) =>
  [...code.matchAll(/require\("([^"]+)"\)/g)]
    .map((match) => match[1])
    .filter((name) => !name.startsWith('@babel/runtime'))
    .sort();

const library = 'react-native-web/dist/index';
const exportOf = (name: string) => `react-native-web/dist/exports/${name}`;

describe('imports of react-native on the web', () => {
  // Each expected list must be in plain sort order, capitals first: 'View' comes before
  // 'findNodeHandle'. In the first case three reads give two modules, since `RN['View']` and
  // `RN.View` share one import.
  it.each([
    [
      'a namespace read member by member',
      `import * as RN from 'react-native';
       export const a = RN.InteractionManager, b = RN['View'], c = RN.View;`,
      [exportOf('InteractionManager'), exportOf('View')],
    ],
    [
      'a compiled CommonJS module',
      `"use strict";
       var _rn = require("react-native");
       module.exports = function () { return (0, _rn.findNodeHandle)(_rn.View); };`,
      [exportOf('View'), exportOf('findNodeHandle')],
    ],
    [
      'a parameter of the same name is not the library',
      `var _rn = require("react-native");
       module.exports = [function (_rn) { return _rn.Switch; }, _rn.Text];`,
      [exportOf('Text')],
    ],
    [
      'the preset still takes named imports apart',
      `import { View, Platform } from 'react-native';
       export { View, Platform };`,
      [exportOf('Platform'), exportOf('View')],
    ],
    [
      'a namespace that is passed around keeps the library',
      `import * as RN from 'react-native';
       export const a = RN, b = RN.View;`,
      [library],
    ],
    [
      'a name the library has no module for keeps the library',
      `import * as RN from 'react-native';
       export const b = RN.View, c = RN.ToastAndroid;`,
      [library],
    ],
    [
      'a namespace that is written to keeps the library',
      `import * as RN from 'react-native';
       RN.View = null;`,
      [library],
    ],
    [
      'a required library read by a computed name keeps the library',
      `var _rn = require("react-native");
       module.exports = (name) => _rn[name];`,
      [library],
    ],
  ])('%s', (_, source, modules) => {
    // The whole list is compared, so a stray require of the full library beside the single modules
    // fails too.
    expect(requiredModules(compile(source, 'web'))).toEqual(modules);
  });

  it("points every name at the module the library's own index exports it from", () => {
    const index = fs.readFileSync(require.resolve('react-native-web/dist/index.js'), 'utf8');
    // Captures the exported name and its file separately, because the two can differ:
    // `unstable_createElement` lives in `exports/createElement`.
    const reexports = [
      ...index.matchAll(/export \{ default as (\w+) \} from '\.\/(exports\/\w+)'/g),
    ];
    // Guards the pattern itself: if the index were written differently, few or no names would
    // match and the check below would prove little.
    expect(reexports.length).toBeGreaterThan(50);
    // All names are read from one namespace, so a single name without a known module keeps the
    // whole library and fails the test.
    const source = `import * as RN from 'react-native';
      export const all = [${reexports.map(([, name]) => `RN.${name}`).join(', ')}];`;
    const modules = reexports.map(([, , file]) => `react-native-web/dist/${file}`);
    // The set merges names that share a file.
    expect(requiredModules(compile(source, 'web'))).toEqual([...new Set(modules)].sort());
  });
});

// Here the plugin list is empty, so both forms must still require 'react-native' itself.
describe.each(['ios', 'android'])('imports of react-native on %s', (platform) => {
  it.each([
    `import * as RN from 'react-native'; export const a = RN.View;`,
    `var _rn = require("react-native"); module.exports = _rn.View;`,
  ])('are left to the library: %s', (source) => {
    expect(requiredModules(compile(source, platform))).toEqual(['react-native']);
  });
});
