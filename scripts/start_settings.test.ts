/**
 * @jest-environment node
 */
import {
  networkAddress,
  resolveStartSettings,
  StartSettingsError,
  takenPortsMessage,
  type NetworkAddress,
} from './start_settings';

// Each case hands in a plain object as the environment, so no result depends on process.env and no
// port is opened. Variables left out fall back to config/local_services.json, so changing a port
// there changes the numbers expected here.
describe('the ports and addresses of npm start', () => {
  it('defaults to the shared local addresses', () => {
    const s = resolveStartSettings({});
    expect(s.ports.map((p) => [p.setting, p.port])).toEqual([
      ['PORT', 8081],
      ['PARLEVO_AUTH_PORT', 8001],
      ['PARLEVO_DOC_PORT', 8002],
      ['PARLEVO_CHAT_PORT', 8003],
    ]);
    // Outside phone mode the web app's address uses localhost, while the service addresses below
    // use the host they listen on, 127.0.0.1.
    expect(s.urls.app).toBe('http://localhost:8081');
    expect(s.appEnv).toEqual({
      EXPO_PUBLIC_AUTH_BASE_URL: 'http://127.0.0.1:8001',
      EXPO_PUBLIC_DOC_BASE_URL: 'http://127.0.0.1:8002',
      EXPO_PUBLIC_CHAT_BASE_URL: 'http://127.0.0.1:8003',
    });
    expect(s.serviceEnv).toMatchObject({
      PARLEVO_HOST: '127.0.0.1',
      PARLEVO_VERIFY_LINK_BASE: 'http://localhost:8081/verify.parlevo.local/email',
    });
    // The origins variable is set only in phone mode; here the key must be absent, not an empty
    // list.
    expect(s.serviceEnv.PARLEVO_CORS_ORIGINS).toBeUndefined();
  });

  it.each([
    ['PARLEVO_AUTH_PORT', 'PARLEVO_AUTH_PORT', 'EXPO_PUBLIC_AUTH_BASE_URL'],
    ['PARLEVO_DOC_PORT', 'PARLEVO_DOC_PORT', 'EXPO_PUBLIC_DOC_BASE_URL'],
    ['PARLEVO_CHAT_PORT', 'PARLEVO_CHAT_PORT', 'EXPO_PUBLIC_CHAT_BASE_URL'],
  ])('%s moves the service and the address the app calls', (setting, serviceVar, appVar) => {
    // The spaces around 9100 are deliberate: values are trimmed before they are parsed, so both
    // the service variable and the app's address get the bare number.
    const s = resolveStartSettings({ [setting]: ' 9100 ' });
    expect(s.serviceEnv[serviceVar]).toBe('9100');
    expect(s.appEnv[appVar]).toBe('http://127.0.0.1:9100');
  });

  it('PORT moves the web app and the verification links that open it', () => {
    const s = resolveStartSettings({ PORT: '9081' });
    expect(s.urls.app).toBe('http://localhost:9081');
    expect(s.serviceEnv.PARLEVO_VERIFY_LINK_BASE).toBe(
      'http://localhost:9081/verify.parlevo.local/email',
    );
  });

  // A port and an address for the same service are independent: the service still listens on 9001
  // while the app calls the given address, which is not rebuilt from the port.
  it('keeps addresses and links given outright', () => {
    const s = resolveStartSettings({
      PARLEVO_AUTH_PORT: '9001',
      EXPO_PUBLIC_AUTH_BASE_URL: 'https://auth.example.test',
      PARLEVO_VERIFY_LINK_BASE: 'https://app.example.test/verify',
    });
    expect(s.serviceEnv.PARLEVO_AUTH_PORT).toBe('9001');
    expect(s.appEnv.EXPO_PUBLIC_AUTH_BASE_URL).toBe('https://auth.example.test');
    expect(s.serviceEnv.PARLEVO_VERIFY_LINK_BASE).toBe('https://app.example.test/verify');
  });

  // The values fail for two reasons: "abc", "80.5", "-1" and "8001x" are not made of digits alone,
  // while "0" and "65536" are but lie just outside the range.
  it.each(['abc', '0', '65536', '80.5', '-1', '8001x'])(
    'refuses the port "%s", naming the setting',
    (value) => {
      expect(() => resolveStartSettings({ PARLEVO_CHAT_PORT: value })).toThrow(
        new StartSettingsError(
          `PARLEVO_CHAT_PORT must be a port number from 1 to 65535, got "${value}"`,
        ),
      );
    },
  );

  // One variable is enough for a clash, because 8003 is the chat service's default. Settings are
  // compared in table order, so PORT is named first.
  it('refuses two servers on one port, naming both settings', () => {
    expect(() => resolveStartSettings({ PORT: '8003' })).toThrow(
      'PORT and PARLEVO_CHAT_PORT are both 8003',
    );
  });
});

describe('npm run start:phone', () => {
  it("serves on the computer's network address and builds the app with it", () => {
    const s = resolveStartSettings(
      { PARLEVO_CORS_ORIGINS: 'https://a.example.test', PORT: '9081' },
      { phone: true, lanAddress: '192.168.1.20' },
    );
    expect(s.host).toBe('192.168.1.20');
    expect(s.urls.app).toBe('http://192.168.1.20:9081');
    expect(s.appEnv.EXPO_PUBLIC_DOC_BASE_URL).toBe('http://192.168.1.20:8002');
    // The web app opened from the network address may call the services.
    expect(s.serviceEnv.PARLEVO_CORS_ORIGINS).toBe(
      'https://a.example.test,http://192.168.1.20:9081',
    );
    expect(s.serviceEnv.PARLEVO_VERIFY_LINK_BASE).toBe(
      'http://192.168.1.20:9081/verify.parlevo.local/email',
    );
  });

  // The rows cover an explicit address that beats the one found, a loopback name that gives way to
  // it, and an explicit IPv6 address that needs none found.
  it.each([
    [{ PARLEVO_HOST: '10.0.0.7' }, '192.168.1.20', '10.0.0.7'],
    [{ PARLEVO_HOST: 'localhost' }, '192.168.1.20', '192.168.1.20'],
    [{ PARLEVO_HOST: 'fd00::5' }, undefined, 'fd00::5'],
  ])('with %j and the address found %s, listens on %s', (env, lanAddress, host) => {
    const s = resolveStartSettings(env, { phone: true, lanAddress });
    expect(s.host).toBe(host);
    expect(s.appEnv.EXPO_PUBLIC_CHAT_BASE_URL).toBe(
      `http://${host.includes(':') ? `[${host}]` : host}:8003`,
    );
  });

  it('says what to set when no network address is found', () => {
    expect(() => resolveStartSettings({}, { phone: true })).toThrow(/set PARLEVO_HOST/);
  });
});

describe('networkAddress', () => {
  const v4 = (address: string, internal = false): NetworkAddress => ({
    address,
    family: 'IPv4',
    internal,
  });
  it.each([
    [
      'a private address before a public one',
      [v4('203.0.113.9'), v4('192.168.0.12')],
      '192.168.0.12',
    ],
    ['172.16/12 counts as private', [v4('198.51.100.1'), v4('172.20.1.2')], '172.20.1.2'],
    ['a public address when it is the only one', [v4('203.0.113.9')], '203.0.113.9'],
    ['never loopback nor link-local', [v4('127.0.0.1', true), v4('169.254.3.4')], undefined],
    [
      'IPv4 only',
      [{ address: 'fe80::1', family: 'IPv6', internal: false }, v4('10.1.2.3')],
      '10.1.2.3',
    ],
  ])('takes %s', (_case, list, expected) => {
    // An interface may have no address list, as lo does here; it counts as empty instead of
    // throwing.
    expect(networkAddress({ eth0: list, lo: undefined })).toBe(expected);
  });
});

describe('the message for taken ports', () => {
  it('names each taken port with the setting that moves it', () => {
    expect(takenPortsMessage([])).toBeNull();
    const message = takenPortsMessage([
      { listener: 'app', setting: 'PORT', port: 8081, free: 8091 },
      { listener: 'chat', setting: 'PARLEVO_CHAT_PORT', port: 8003 },
    ]);
    expect(message).toContain('nothing was started');
    expect(message).toContain('8081 (web app) is taken: set PORT to another port, e.g. PORT=8091');
    // The line break right after "another port" proves that no example is added when no free port
    // was found.
    expect(message).toContain(
      '8003 (chat service) is taken: set PARLEVO_CHAT_PORT to another port\n',
    );
  });
});
