// What `npm start` runs with: the four ports, the addresses the services
// listen on and the app is built with, all from the environment. Pure, so
// that the start command and its tests read the same rules.
import localServices from '../config/local_services.json';

export type Listener = 'app' | 'auth' | 'documents' | 'chat';

export interface PortSetting {
  listener: Listener;
  /** The one variable that moves this listener: the service (or web server) and the app's address for it. */
  setting: string;
  port: number;
}

export interface StartSettings {
  /** Where the services listen. */
  host: string;
  /** The host name in the addresses that the app is built with and that are printed. */
  publicHost: string;
  /** The host name of the web app's address. */
  appHost: string;
  ports: PortSetting[];
  urls: Record<Listener, string>;
  /** Added to the services' environment. */
  serviceEnv: Record<string, string>;
  /** Added to the environment of the app's build (Expo). */
  appEnv: Record<string, string>;
}

export class StartSettingsError extends Error {}

/** The environment the settings are read from. */
export type Env = Readonly<Record<string, string | undefined>>;

const defaultPort = (url: string) => Number(new URL(url).port);

const PORTS: { listener: Listener; setting: string; fallback: number; appVariable?: string }[] = [
  { listener: 'app', setting: 'PORT', fallback: defaultPort(localServices.webAppUrl) },
  {
    listener: 'auth',
    setting: 'PARLEVO_AUTH_PORT',
    fallback: defaultPort(localServices.authBaseUrl),
    appVariable: 'EXPO_PUBLIC_AUTH_BASE_URL',
  },
  {
    listener: 'documents',
    setting: 'PARLEVO_DOC_PORT',
    fallback: defaultPort(localServices.docBaseUrl),
    appVariable: 'EXPO_PUBLIC_DOC_BASE_URL',
  },
  {
    listener: 'chat',
    setting: 'PARLEVO_CHAT_PORT',
    fallback: defaultPort(localServices.chatBaseUrl),
    appVariable: 'EXPO_PUBLIC_CHAT_BASE_URL',
  },
];

/** The variable that moves each listener, in the order the start command reports them. */
export const PORT_SETTINGS: Readonly<Record<Listener, string>> = Object.freeze(
  Object.fromEntries(PORTS.map((p) => [p.listener, p.setting])) as Record<Listener, string>,
);

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function portFrom(env: Env, setting: string, fallback: number): number {
  const raw = text(env, setting);
  if (raw === undefined) return fallback;
  const port = Number(raw);
  // The app is built with the address before anything listens: a port picked
  // by the system (0) would leave it pointing nowhere.
  if (!/^\d+$/.test(raw) || !Number.isInteger(port) || port < 1 || port > 65535) {
    throw new StartSettingsError(`${setting} must be a port number from 1 to 65535, got "${raw}"`);
  }
  return port;
}

const loopback = (host: string) =>
  host === 'localhost' || host === '::1' || host === '[::1]' || /^127\./.test(host);

/** An address as it stands in a URL: IPv6 in brackets. */
export function urlHost(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

export interface NetworkAddress {
  address: string;
  family: string | number;
  internal: boolean;
}

const privateRange = (address: string) =>
  /^10\./.test(address) ||
  /^192\.168\./.test(address) ||
  /^172\.(1[6-9]|2\d|3[01])\./.test(address);

/**
 * This computer's address on its network, as a phone on the same network
 * reaches it: an IPv4 address that is not loopback nor link-local, a private
 * one (home and office networks) first.
 */
export function networkAddress(
  interfaces: Record<string, NetworkAddress[] | undefined>,
): string | undefined {
  const candidates = Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((a) => (a.family === 'IPv4' || a.family === 4) && !a.internal)
    .map((a) => a.address)
    .filter((address) => !/^169\.254\./.test(address) && !/^127\./.test(address));
  return candidates.find(privateRange) ?? candidates[0];
}

export interface StartOptions {
  /** Serve on this computer's network address, for a phone on the same network. */
  phone?: boolean;
  /** This computer's network address (see `networkAddress`). */
  lanAddress?: string;
}

export function resolveStartSettings(env: Env, options: StartOptions = {}): StartSettings {
  const ports = PORTS.map(({ listener, setting, fallback }) => ({
    listener,
    setting,
    port: portFrom(env, setting, fallback),
  }));
  for (let i = 0; i < ports.length; i++) {
    for (let j = i + 1; j < ports.length; j++) {
      if (ports[i].port === ports[j].port) {
        throw new StartSettingsError(
          `${ports[i].setting} and ${ports[j].setting} are both ${ports[i].port}: give each its own port`,
        );
      }
    }
  }

  let host = text(env, 'PARLEVO_HOST') ?? '127.0.0.1';
  if (options.phone) {
    // An explicit network address wins over the one found.
    if (loopback(host)) host = options.lanAddress ?? '';
    if (host === '' || host === '0.0.0.0' || host === '::') {
      throw new StartSettingsError(
        "No network address found for a phone to reach: set PARLEVO_HOST to this computer's address on your network",
      );
    }
  }
  const publicHost = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  const appHost = options.phone ? publicHost : 'localhost';

  const portOf = (listener: Listener) => ports.find((p) => p.listener === listener)!.port;
  const urls = {
    app: `http://${urlHost(appHost)}:${portOf('app')}`,
    auth: `http://${urlHost(publicHost)}:${portOf('auth')}`,
    documents: `http://${urlHost(publicHost)}:${portOf('documents')}`,
    chat: `http://${urlHost(publicHost)}:${portOf('chat')}`,
  } satisfies Record<Listener, string>;

  const appEnv: Record<string, string> = {};
  for (const { listener, appVariable } of PORTS) {
    // An address given outright (a deployed service, a tunnel) wins.
    if (appVariable) appEnv[appVariable] = text(env, appVariable) ?? urls[listener];
  }

  const serviceEnv: Record<string, string> = {
    PARLEVO_HOST: host,
    PARLEVO_AUTH_PORT: String(portOf('auth')),
    PARLEVO_DOC_PORT: String(portOf('documents')),
    PARLEVO_CHAT_PORT: String(portOf('chat')),
    // Verification links open the web app where it is served.
    PARLEVO_VERIFY_LINK_BASE:
      text(env, 'PARLEVO_VERIFY_LINK_BASE') ?? `${urls.app}${localServices.verificationLinkPath}`,
  };
  if (options.phone) {
    // The services allow the web app from localhost by themselves; from the
    // network address it must be named.
    const origins = (text(env, 'PARLEVO_CORS_ORIGINS') ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean);
    if (!origins.includes(urls.app)) origins.push(urls.app);
    serviceEnv.PARLEVO_CORS_ORIGINS = origins.join(',');
  }

  return { host, publicHost, appHost, ports, urls, serviceEnv, appEnv };
}

/** A taken port, with a free one to suggest in its place when one was found. */
export interface TakenPort extends PortSetting {
  free?: number;
}

/** The message for ports that something else holds; `null` when all are free. */
export function takenPortsMessage(taken: TakenPort[]): string | null {
  if (taken.length === 0) return null;
  const lines = taken.map(
    ({ listener, setting, port, free }) =>
      `  ${port} (${listenerName[listener]}) is taken: set ${setting} to another port` +
      (free ? `, e.g. ${setting}=${free}` : ''),
  );
  return [
    'Cannot start: a port that Parlevo needs is already in use; nothing was started.',
    ...lines,
    'Each of these settings moves both the server and the address that the app is built with.',
  ].join('\n');
}

export const listenerName: Readonly<Record<Listener, string>> = {
  app: 'web app',
  auth: 'auth service',
  documents: 'documents service',
  chat: 'chat service',
};
