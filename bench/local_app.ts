// The real app for a benchmark: the local services on ports of their own, the
// web build pointing at them, a static server for it, and the browser tests'
// helpers (signing in, seeding the database) told where the services are.
//
// The build inlines the services' addresses, so it can only be used again with
// the same ports: with BENCH_REUSE_BUILDS=1 a benchmark takes the ports of its
// last run again (kept beside its build) and skips the build.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

import type { Browser, BrowserContext } from 'playwright-core';

import { env as e2eEnv } from '../e2e/browser';
import { signIn } from '../e2e/steps';
import { E2E_ANSWER_STALL_MS, startServices, type Services } from '../e2e/harness';
import {
  baselineSource,
  buildWebFrom,
  buildWebWithMaps,
  freePort,
  serveSwitchable,
  workDir,
} from './support';

/**
 * Functions handed to the page keep their names through a helper that the
 * benchmark's compiler wraps around them; the page gets the helper too.
 */
export const namesHelper = {
  content: 'globalThis.__name = globalThis.__name || ((target) => target);',
};

interface Ports {
  app: number;
  auth: number;
  doc: number;
  chat: number;
  /** A server of the benchmark's own in front of the chat service, when it has one. */
  front: number;
}

export interface LocalApp {
  appUrl: string;
  /** The build's folder (its bundles and their source maps). */
  dist: string;
  /**
   * The builds served, by name: "ours", and with BENCH_BASELINE (a git
   * revision) "baseline", that revision built the same way, on the same
   * origin. `use` picks the one the next page loads.
   */
  builds: Record<string, string>;
  use(build: string): void;
  services: Services;
  stop(): Promise<void>;
}

/**
 * Starts the services and serves the app built against them. `front`, when
 * given, starts a server on the given port that the app takes for the chat
 * service (it stands in front of the real one, at `chatUrl`).
 */
export async function startLocalApp(
  name: string,
  front?: (chatUrl: string, port: number) => Promise<http.Server>,
): Promise<LocalApp> {
  const dist = workDir(name);
  const portsFile = `${dist}-ports.json`;
  const reuse =
    process.env.BENCH_REUSE_BUILDS === '1' &&
    existsSync(portsFile) &&
    existsSync(path.join(dist, 'index.html'));
  const ports: Ports = reuse
    ? (JSON.parse(readFileSync(portsFile, 'utf8')) as Ports)
    : {
        app: await freePort(),
        auth: await freePort(),
        doc: await freePort(),
        chat: await freePort(),
        front: await freePort(),
      };
  const appUrl = `http://127.0.0.1:${ports.app}`;
  const services = await startServices(appUrl, {
    auth: ports.auth,
    doc: ports.doc,
    chat: ports.chat,
  });
  const servers: http.Server[] = [];
  const builds: Record<string, string> = { ours: dist, baseline: workDir(`${name}-baseline`) };
  let use: (build: string) => void = () => {};
  try {
    if (front) servers.push(await front(services.chatUrl, ports.front));
    const chatUrl = front ? `http://127.0.0.1:${ports.front}` : services.chatUrl;
    if (!reuse) {
      console.log('Building the web app against the local services ...');
      buildWebWithMaps(dist, {
        EXPO_PUBLIC_AUTH_BASE_URL: services.authUrl,
        EXPO_PUBLIC_DOC_BASE_URL: services.docUrl,
        EXPO_PUBLIC_CHAT_BASE_URL: chatUrl,
        EXPO_PUBLIC_ANSWER_STALL_MS: String(E2E_ANSWER_STALL_MS),
      });
      mkdirSync(path.dirname(portsFile), { recursive: true });
      writeFileSync(portsFile, JSON.stringify(ports));
    }
    const baseline = process.env.BENCH_BASELINE;
    if (baseline) {
      console.log(`Building revision ${baseline} the same way, as the baseline ...`);
      const source = baselineSource(baseline, name);
      try {
        buildWebFrom(source, builds.baseline, {
          EXPO_PUBLIC_AUTH_BASE_URL: services.authUrl,
          EXPO_PUBLIC_DOC_BASE_URL: services.docUrl,
          EXPO_PUBLIC_CHAT_BASE_URL: chatUrl,
          EXPO_PUBLIC_ANSWER_STALL_MS: String(E2E_ANSWER_STALL_MS),
        });
      } finally {
        // Its tests must not join the worktree's test runs.
        rmSync(path.dirname(source), { recursive: true, force: true });
      }
    } else {
      delete builds.baseline;
    }
    const served = await serveSwitchable(builds, 'ours', ports.app);
    servers.push(served.server);
    use = served.use;
  } catch (error) {
    for (const server of servers) server.close();
    await services.stop();
    throw error;
  }
  Object.assign(e2eEnv, {
    appUrl,
    authUrl: services.authUrl,
    docUrl: services.docUrl,
    chatUrl: services.chatUrl,
    dataDir: services.dataDir,
  });
  return {
    appUrl,
    dist,
    builds,
    use: (build) => use(build),
    services,
    async stop() {
      for (const server of servers) server.close();
      await services.stop();
    },
  };
}

/** A browser context of the given size whose device has signed in through onboarding. */
export async function signedInContext(
  browser: Browser,
  appUrl: string,
  viewport: { width: number; height: number },
): Promise<{ context: BrowserContext; userId: string }> {
  const context = await browser.newContext({ viewport });
  await context.addInitScript(namesHelper);
  const first = await context.newPage();
  await first.goto(appUrl);
  const userId = await signIn(first);
  await first.close();
  return { context, userId };
}
