// Runs the browser tests: builds the web app against local services on free
// ports, serves it, and runs every scenario under e2e/scenarios/ with Node's
// test runner. The scenarios read the addresses from the environment.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';

import {
  buildWeb,
  E2E_ANSWER_STALL_MS,
  findChromium,
  freePort,
  root,
  serveStatic,
  startServices,
} from './harness';

async function main(): Promise<number> {
  const chromium = findChromium();
  const appPort = await freePort();
  const appUrl = `http://127.0.0.1:${appPort}`;
  const services = await startServices(appUrl);
  // Stopped from outside (Ctrl-C, a CI time limit), the services still go and
  // take their data folder with them.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void services.stop().finally(() => process.exit(1));
    });
  }
  const dist = path.resolve(root, process.env.E2E_DIST ?? path.join('e2e', '.dist'));
  try {
    console.log('Building the web app for the browser tests ...');
    buildWeb(dist, {
      EXPO_PUBLIC_AUTH_BASE_URL: services.authUrl,
      EXPO_PUBLIC_DOC_BASE_URL: services.docUrl,
      EXPO_PUBLIC_CHAT_BASE_URL: services.chatUrl,
      // A stalled answer is given up sooner than on a device, so that a scenario can wait for it.
      EXPO_PUBLIC_ANSWER_STALL_MS: String(E2E_ANSWER_STALL_MS),
    });
    const server = await serveStatic(dist, appPort);
    mkdirSync(path.join(root, 'e2e', 'artifacts'), { recursive: true });
    const only = process.argv.slice(2);
    const files = readdirSync(path.join(root, 'e2e', 'scenarios'))
      .filter((f) => f.endsWith('.test.ts'))
      .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
      .map((f) => path.join('e2e', 'scenarios', f));
    // The static server lives in this process: the runner must not block it.
    const runner = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
      {
        cwd: root,
        stdio: 'inherit',
        env: {
          ...process.env,
          E2E_APP_URL: appUrl,
          E2E_AUTH_URL: services.authUrl,
          E2E_DOC_URL: services.docUrl,
          E2E_CHAT_URL: services.chatUrl,
          E2E_AUTH_PORT: String(services.ports.auth),
          E2E_DOC_PORT: String(services.ports.doc),
          E2E_CHAT_PORT: String(services.ports.chat),
          E2E_DATA_DIR: services.dataDir,
          CHROMIUM_PATH: chromium,
        },
      },
    );
    const status = await new Promise<number>((resolve) =>
      runner.on('exit', (code) => resolve(code ?? 1)),
    );
    server.close();
    return status;
  } finally {
    await services.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
