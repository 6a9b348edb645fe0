// Prints, as JSON, every module replacement that metro.config.js makes for one
// platform: { names: { request: file }, files: { resolvedFile: file } }. Run
// by module_replacements.test.ts in a process of its own, since the bundler's
// configuration loads the bundler's own packages.
//
// The bundler's resolver is asked about every module name that the app or a
// package it can bundle (its dependencies, followed through theirs) imports,
// and about every file of those packages as if the default resolution had led
// there; whatever comes back other than the default is a replacement.
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const platform = process.argv[2];
const config = require(path.join(root, 'metro.config.js'));
const resolve = config.resolver.resolveRequest;

const sourceFile = /\.(m?js|cjs|tsx?)$/;
const specifier = /(?:\bfrom\s*|\brequire\s*\(\s*|\bimport\s*\(\s*)['"]([^'"./][^'"]*)['"]/g;

function* filesUnder(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (sourceFile.test(entry.name)) yield full;
  }
}

// The packages the app can bundle: its dependencies and theirs.
function packageDir(name, from) {
  for (let dir = from; ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name);
    if (fs.existsSync(path.join(candidate, 'package.json'))) return candidate;
    if (dir === path.dirname(dir)) return undefined;
  }
}
const packages = new Set();
const pending = [root];
while (pending.length > 0) {
  const dir = pending.pop();
  const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'));
  const names = Object.keys({ ...manifest.dependencies, ...manifest.peerDependencies });
  for (const name of names) {
    const found = packageDir(name, dir);
    if (found && !packages.has(found)) {
      packages.add(found);
      pending.push(found);
    }
  }
}

const files = [...filesUnder(path.join(root, 'src'))];
for (const dir of packages) files.push(...filesUnder(dir));

const requests = new Set();
for (const file of files) {
  for (const match of fs.readFileSync(file, 'utf8').matchAll(specifier)) requests.add(match[1]);
}

const unresolved = path.join(root, '.not-a-module');
const names = {};
for (const request of requests) {
  const context = { resolveRequest: () => ({ type: 'sourceFile', filePath: unresolved }) };
  const result = resolve(context, request, platform);
  if (result.type === 'sourceFile' && result.filePath !== unresolved) {
    names[request] = result.filePath;
  }
}
const replacedFiles = {};
for (const file of files) {
  const context = { resolveRequest: () => ({ type: 'sourceFile', filePath: file }) };
  const result = resolve(context, 'probe', platform);
  if (result.type === 'sourceFile' && result.filePath !== file)
    replacedFiles[file] = result.filePath;
}

process.stdout.write(JSON.stringify({ names, files: replacedFiles, probed: requests.size }));
