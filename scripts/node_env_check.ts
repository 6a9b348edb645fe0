// Checks how the entry points pick their Node.js (scripts/node_env.sh), in a
// scratch copy of the project with a stand-in `node` of a chosen version and a
// stand-in `npm` whose `pack` hands out a stand-in Node.js package: a new
// enough Node is used as it is; an older one makes the script install the
// project's release once, put it first on PATH and point native builds at it;
// a failed download stops the run with a message.
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

const root = path.resolve(__dirname, '..');
const wanted = readFileSync(path.join(root, '.nvmrc'), 'utf8').trim();
const scratches: string[] = [];

afterEach(() => {
  for (const dir of scratches.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function fakeNode(file: string, version: string): void {
  writeFileSync(file, `#!/usr/bin/env bash\nif [ "$1" = -p ]; then echo ${version}; fi\nexit 0\n`);
  chmodSync(file, 0o755);
}

/** A scratch project whose PATH starts with a `node` of `version` and a fake `npm`. */
function project(version: string, { packFails = false } = {}) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'parlevo-node-env-'));
  scratches.push(dir);
  mkdirSync(path.join(dir, 'scripts'));
  for (const file of ['scripts/node_env.sh', 'package.json', '.nvmrc']) {
    copyFileSync(path.join(root, file), path.join(dir, file));
  }
  const bin = path.join(dir, 'fake-bin');
  mkdirSync(bin);
  fakeNode(path.join(bin, 'node'), version);
  // `npm pack --silent --pack-destination DIR NAME@VERSION`: a package whose
  // bin/node reports the version asked for.
  const packed = path.join(dir, 'packed.log');
  const payload = path.join(dir, 'payload', 'package', 'bin');
  mkdirSync(payload, { recursive: true });
  writeFileSync(
    path.join(bin, 'npm'),
    `#!/usr/bin/env bash
set -e
[ "$1" = pack ] || exit 2
echo "$5" >> "${packed}"
${packFails ? 'exit 1' : ''}
version=\${5##*@}
printf '#!/usr/bin/env bash\\nif [ "$1" = -p ]; then echo %s; fi\\nexit 0\\n' "$version" > "${payload}/node"
chmod +x "${payload}/node"
tar -czf "$4/pkg.tgz" -C "${path.dirname(path.dirname(payload))}" package
echo pkg.tgz
`,
  );
  chmodSync(path.join(bin, 'npm'), 0o755);

  const run = () =>
    spawnSync(
      'bash',
      [
        '-c',
        'set -e; source scripts/node_env.sh; echo "node=$(node -p process.versions.node)"; echo "nodedir=${npm_config_nodedir:-}"',
      ],
      {
        cwd: dir,
        encoding: 'utf8',
        env: { ...process.env, PATH: `${bin}:${process.env.PATH}`, npm_config_nodedir: '' },
      },
    );
  const packs = () => {
    try {
      return readFileSync(packed, 'utf8').trim().split('\n');
    } catch {
      return [];
    }
  };
  return { dir, run, packs };
}

describe('the Node.js of the entry points', () => {
  test('a Node.js at or above the oldest supported release is used as it is', () => {
    for (const version of ['22.13.0', '24.1.0', '26.0.0']) {
      const { run, packs } = project(version);
      const result = run();
      assert.equal(result.status, 0, result.stderr);
      assert.match(result.stdout, new RegExp(`^node=${version.replaceAll('.', '\\.')}$`, 'm'));
      assert.match(result.stdout, /^nodedir=$/m);
      assert.deepEqual(packs(), []);
    }
  });

  test("an older one installs the project's release once and runs on it", () => {
    const { dir, run, packs } = project('20.20.2');
    const first = run();
    assert.equal(first.status, 0, first.stderr);
    const lines = first.stdout.trim().split('\n');
    assert.equal(lines.length, 3, first.stdout);
    assert.match(lines[0], new RegExp(`older than 22\\.13: this run uses Node\\.js ${wanted}`));
    assert.equal(lines[1], `node=${wanted}`);
    assert.match(lines[2], new RegExp(`^nodedir=${dir}/\\.tools/node-${wanted}-`));
    assert.equal(packs().length, 1);
    assert.match(packs()[0], new RegExp(`^node(-bin)?-(linux|darwin)-(x64|arm64)@${wanted}$`));

    const second = run();
    assert.equal(second.status, 0, second.stderr);
    assert.match(second.stdout, new RegExp(`^node=${wanted}$`, 'm'));
    assert.equal(packs().length, 1, 'installed only once');
  });

  test('a failed download stops the run and says what to install', () => {
    const { run } = project('18.19.0', { packFails: true });
    const result = run();
    assert.notEqual(result.status, 0);
    assert.doesNotMatch(result.stdout, /node=/);
    assert.match(result.stderr, /Could not install Node\.js .*: install Node\.js 22\.13 or later/);
  });
});
