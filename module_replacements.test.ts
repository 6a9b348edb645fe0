// Every module that the bundler replaces for this test project's platform is
// replaced under Jest as well, with the same file: a replacement added to the
// bundler alone fails here, before a test passes on a module that never ships.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { Platform } from 'react-native';

type Replacements = { names: Record<string, string>; files: Record<string, string> };

const bundler = JSON.parse(
  execFileSync(
    process.execPath,
    [path.join(__dirname, 'jest/bundler_replacements.js'), Platform.OS],
    {
      encoding: 'utf8',
      maxBuffer: 16 * 1024 * 1024,
    },
  ),
) as Replacements;

describe(`the bundler's module replacements on ${Platform.OS}`, () => {
  it.each(Object.entries(bundler.names))('%s resolves to the same file', (name, file) => {
    expect(require.resolve(name)).toBe(file);
  });

  const files = Object.entries(bundler.files);
  if (files.length > 0) {
    it.each(files)('the file %s is replaced by the same file', (original, file) => {
      expect(require.resolve(original)).toBe(file);
    });
  }
});
