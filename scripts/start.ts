// `npm start`: the local services and the app's development server, started
// together and stopped together. Every port is checked first, so that a port
// held by something else stops the start before anything runs; the app is
// built with the same addresses the services listen on. With `--phone` both
// are served on this computer's network address.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import {
  networkAddress,
  resolveStartSettings,
  StartSettingsError,
  takenPortsMessage,
  urlHost,
  type PortSetting,
  type StartSettings,
  type TakenPort,
} from './start_settings';

const root = path.resolve(__dirname, '..');

/** Whether binding `port` on `host` fails (undefined: every interface). */
function cannotListen(host: string | undefined, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(true));
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(false)));
  });
}

/** Whether something answers on the loopback address at `port`. */
function answersOnLoopback(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    const done = (answered: boolean) => {
      socket.destroy();
      resolve(answered);
    };
    socket.setTimeout(1000, () => done(false));
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
  });
}

/**
 * A port is taken when it cannot be bound where it will listen, or when
 * something already answers on it (on some systems a server on every
 * interface does not stop another from binding the loopback address).
 */
async function portTaken(host: string | undefined, port: number): Promise<boolean> {
  return (await cannotListen(host, port)) || (await answersOnLoopback(port));
}

function bindHost(settings: StartSettings, listener: PortSetting): string | undefined {
  // The development server listens on every interface.
  return listener.listener === 'app' ? undefined : settings.host;
}

async function takenPorts(settings: StartSettings): Promise<TakenPort[]> {
  const wanted = new Set(settings.ports.map((p) => p.port));
  const taken: TakenPort[] = [];
  for (const listener of settings.ports) {
    const host = bindHost(settings, listener);
    if (!(await portTaken(host, listener.port))) continue;
    let free: number | undefined;
    for (let port = listener.port + 10; port < listener.port + 60 && port <= 65535; port++) {
      if (wanted.has(port) || (await portTaken(host, port))) continue;
      free = port;
      wanted.add(port);
      break;
    }
    taken.push({ ...listener, free });
  }
  return taken;
}

/** Whether a browser window could be shown here: not over SSH, in a container or in CI without a display. */
function hasDesktop(env: NodeJS.ProcessEnv): boolean {
  if (process.platform === 'darwin') return !env.SSH_CONNECTION && !env.SSH_TTY;
  if (process.platform === 'win32') return true;
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

const canOpenBrowser = (env: NodeJS.ProcessEnv) =>
  hasDesktop(env) && !env.CI && env.BROWSER !== 'none';

function openBrowser(url: string): void {
  const [command, args] =
    process.platform === 'darwin'
      ? ['open', [url]]
      : process.platform === 'win32'
        ? ['cmd', ['/c', 'start', '""', url]]
        : ['xdg-open', [url]];
  try {
    const child = spawn(command, args, { stdio: 'ignore', detached: true });
    child.on('error', () => console.log(`Open ${url} in a browser.`));
    child.unref();
  } catch {
    console.log(`Open ${url} in a browser.`);
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Resolves once the development server answers with the app's page. */
async function webAnswers(port: number, isStopped: () => boolean): Promise<boolean> {
  while (!isStopped()) {
    try {
      const response = await fetch(`http://127.0.0.1:${port}/`);
      await response.arrayBuffer();
      if (response.ok) return true;
    } catch {
      // not listening yet
    }
    await delay(250);
  }
  return false;
}

async function main(): Promise<number> {
  const phone = process.argv.includes('--phone');
  let settings: StartSettings;
  try {
    settings = resolveStartSettings(process.env, {
      phone,
      lanAddress: networkAddress(os.networkInterfaces()),
    });
  } catch (error) {
    if (error instanceof StartSettingsError) {
      console.error(`Cannot start: ${error.message}`);
      return 1;
    }
    throw error;
  }

  const message = takenPortsMessage(await takenPorts(settings));
  if (message) {
    console.error(message);
    return 1;
  }

  const webPort = settings.ports.find((p) => p.listener === 'app')!.port;
  // Without a terminal to read keys from, the development server runs as in
  // CI: it never waits for an answer on its input.
  const interactive = Boolean(process.stdin.isTTY && process.stdout.isTTY);
  const expoEnv: NodeJS.ProcessEnv = { ...process.env, ...settings.appEnv };
  if (!interactive) expoEnv.CI = '1';
  if (phone) expoEnv.REACT_NATIVE_PACKAGER_HOSTNAME = settings.publicHost;
  // Run unattended without a desktop, the development server fetches no
  // debugger window (there is nowhere to show one) and prints no progress
  // bars. At a terminal it keeps its keys and QR code.
  if (!interactive && !hasDesktop(process.env)) expoEnv.EXPO_UNSTABLE_HEADLESS ??= '1';

  const children: { name: string; child: ChildProcess }[] = [];
  let stopping = false;
  let servicesReady = false;

  const services = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    env: { ...process.env, ...settings.serviceEnv },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push({ name: 'local services', child: services });
  const servicesUp = new Promise<void>((resolve) => {
    let seen = '';
    services.stdout!.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      if (servicesReady) return;
      seen += chunk.toString();
      if (seen.includes('Parlevo local services are ready')) {
        servicesReady = true;
        seen = '';
        resolve();
      }
    });
  });

  // The development server hands the app its EXPO_PUBLIC_* values when it
  // serves a bundle (only an export inlines them into cached transforms), so
  // a start with other addresses needs no cleared cache.
  const expo = spawn(
    process.execPath,
    [
      require.resolve('expo/bin/cli', { paths: [root] }),
      'start',
      '--port',
      String(webPort),
      '--host',
      phone ? 'lan' : 'localhost',
    ],
    { cwd: root, env: expoEnv, stdio: [interactive ? 'inherit' : 'ignore', 'inherit', 'inherit'] },
  );
  children.push({ name: 'development server', child: expo });

  const exited = (child: ChildProcess) =>
    child.exitCode !== null || child.signalCode !== null
      ? Promise.resolve()
      : new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const stopAll = async (graceMs: number) => {
    stopping = true;
    const running = children.filter(({ child }) => child.exitCode === null && !child.signalCode);
    // A Ctrl-C reaches every process of the terminal's group: give them a
    // moment to stop by themselves before asking again.
    await Promise.race([Promise.all(running.map(({ child }) => exited(child))), delay(graceMs)]);
    for (const { child } of running) if (child.exitCode === null) child.kill('SIGTERM');
    const killer = setTimeout(() => {
      for (const { child } of running) if (child.exitCode === null) child.kill('SIGKILL');
    }, 8000);
    await Promise.all(running.map(({ child }) => exited(child)));
    clearTimeout(killer);
  };

  let signalled = false;
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      if (signalled) return;
      signalled = true;
      void stopAll(2000).then(() => process.exit(0));
    });
  }

  // Whichever stops first takes the other with it: never half of it running.
  const firstExit = Promise.race(
    children.map(({ name, child }) =>
      exited(child).then(() => ({ child, name, code: child.exitCode, signal: child.signalCode })),
    ),
  );
  void firstExit.then(async ({ child, name, code, signal }) => {
    if (stopping) return;
    // At a terminal the development server reads Ctrl-C as a key and ends by
    // itself: that is the developer stopping everything.
    const asked = child === expo && code === 0;
    if (!asked) {
      console.error(`The ${name} stopped (${signal ?? `exit code ${code}`}): stopping everything.`);
    }
    await stopAll(0);
    process.exit(asked ? 0 : 1);
  });

  const ready = await Promise.all([servicesUp, webAnswers(webPort, () => stopping)]);
  if (stopping || !ready[1]) return new Promise<number>(() => {});

  const { urls } = settings;
  const lines = [
    '',
    phone ? 'Parlevo is ready on this network:' : 'Parlevo is ready:',
    `  web app    ${urls.app}`,
    `  auth       ${settings.appEnv.EXPO_PUBLIC_AUTH_BASE_URL}`,
    `  documents  ${settings.appEnv.EXPO_PUBLIC_DOC_BASE_URL}`,
    `  chat       ${settings.appEnv.EXPO_PUBLIC_CHAT_BASE_URL}`,
  ];
  if (phone) {
    lines.push(
      `  Expo Go    exp://${urlHost(settings.publicHost)}:${webPort} (scan the QR code, or enter the address in Expo Go)`,
    );
  }
  lines.push(`Stop with Ctrl-C.`, '');
  console.log(lines.join('\n'));
  if (canOpenBrowser(process.env)) openBrowser(urls.app);
  // Runs until a signal or a child ends it.
  return new Promise<number>(() => {});
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
