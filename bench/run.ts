// Runs the benchmarks: every `bench/*.bench.ts` (or those whose names contain
// one of the words given), each in its own process, one after another so that
// they do not compete for the machine. Each writes its figures as one JSON
// object; this merges them into bench/results.json (not tracked by git: the
// figures worth keeping go into bench/README.md) under the benchmark's name.
// The tools of bench/package.json (Lighthouse) are installed on first use.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const benchDir = path.join(root, 'bench');
const resultsFile = path.join(benchDir, 'results.json');

function main(): number {
  const only = process.argv.slice(2);
  const names = readdirSync(benchDir)
    .filter((f) => f.endsWith('.bench.ts'))
    .map((f) => f.slice(0, -'.bench.ts'.length))
    .filter((name) => only.length === 0 || only.some((o) => name.includes(o)))
    .sort();
  if (names.length === 0) {
    console.error('No benchmark matches.');
    return 1;
  }
  if (!existsSync(path.join(benchDir, 'node_modules', 'lighthouse', 'package.json'))) {
    console.log("Installing the benchmarks' own tools (bench/package.json) ...");
    const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
      cwd: benchDir,
      stdio: 'inherit',
    });
    if (install.status !== 0) {
      console.error('Installing bench/package.json failed');
      return 1;
    }
  }
  const results: Record<string, unknown> = existsSync(resultsFile)
    ? JSON.parse(readFileSync(resultsFile, 'utf8'))
    : {};
  mkdirSync(path.join(benchDir, '.work'), { recursive: true });
  let failed = 0;
  for (const name of names) {
    console.log(`\n== ${name} ==`);
    const out = path.join(benchDir, '.work', `${name}.json`);
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(benchDir, `${name}.bench.ts`)],
      {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, BENCH_OUT: out },
      },
    );
    if (run.status !== 0 || !existsSync(out)) {
      console.error(`${name}: failed (exit ${run.status})`);
      failed++;
      continue;
    }
    results[name] = {
      ...JSON.parse(readFileSync(out, 'utf8')),
      measuredAt: new Date().toISOString(),
    };
  }
  writeFileSync(resultsFile, JSON.stringify(results, null, 2) + '\n');
  console.log(`\nFigures written to bench/results.json`);
  return failed === 0 ? 0 : 1;
}

process.exit(main());
