/*
 * Boots a real set of services inside the test process and drives them over HTTP, as a client
 * would. useServices registers hooks that start one set before the tests of its suite and close it
 * afterwards, and hands back a getter for it. The Services object takes its base URLs from the
 * running set and sends nearly all traffic through call, which reports failures as plain replies;
 * the shortcuts built on it throw on an unexpected status. Mail is not sent through HTTP: its
 * tokens are read straight from the running set's outbox.
 */
import { after, before } from 'node:test';
import { startServices, type RunningServices, type ServiceOptions } from '../src/app';

/** Starts a fresh set of services on free ports for the current test file. */
export function useServices(options: ServiceOptions = {}): () => Services {
  // Empty until the before hook has run, which is why callers get a function and not the object
  // itself.
  let services: Services | undefined;
  before(async () => {
    // The caller's options are spread last, so they win over these defaults. Port 0 lets the
    // system pick a free port, so the real addresses are known only from the running set.
    services = new Services(
      await startServices({
        host: '127.0.0.1',
        authPort: 0,
        docPort: 0,
        chatPort: 0,
        dataDir: ':memory:',
        verifyLinkBase: 'http://localhost:8081/verify.parlevo.local/email',
        streamChunkDelayMs: 1,
        log: false,
        env: {},
        ...options,
      }),
    );
  });
  // If the start failed there is nothing to close, and the optional call keeps a second error from
  // hiding the first.
  after(async () => {
    await services?.close();
  });
  // Call this inside a test: the body of a describe runs before the hooks, so calling it there
  // throws.
  return () => {
    if (!services) throw new Error('services not started');
    return services;
  };
}

/**
 * json stays undefined when the body is empty or not JSON; text holds the body as received in
 * either case.
 */
export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  json: any;
}

/**
 * One body at most is sent: json wins over form, form over file, and file over body.
 */
export interface Call {
  method?: string;
  token?: string;
  json?: unknown;
  form?: Record<string, string>;
  file?: { name: string; data: Buffer | string; field?: string };
  body?: string;
  headers?: Record<string, string>;
}

/**
 * Joined with the clock in default device ids, so two accounts made within the same millisecond
 * still differ.
 */
let deviceCounter = 0;

export class Services {
  constructor(readonly running: RunningServices) {}

  get auth() {
    return this.running.authUrl;
  }
  get docs() {
    return this.running.docUrl;
  }
  get chat() {
    return this.running.chatUrl;
  }

  close() {
    return this.running.close();
  }

  /**
   * Gives back any HTTP status without throwing, so tests can assert on refusals; only a failed
   * connection rejects.
   */
  async call(url: string, c: Call = {}): Promise<Reply> {
    const headers: Record<string, string> = { ...c.headers };
    // Compared with undefined, so an empty token still sends a header.
    if (c.token !== undefined) headers.authorization = `Bearer ${c.token}`;
    let body: RequestInit['body'];
    if (c.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(c.json);
    } else if (c.form) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(c.form).toString();
    } else if (c.file) {
      // No content type is set here: fetch writes it together with the multipart boundary, which a
      // hand-written header would lack.
      const form = new FormData();
      form.append(c.file.field ?? 'file', new Blob([c.file.data]), c.file.name);
      body = form;
    } else if (c.body !== undefined) {
      body = c.body;
    }
    // Without a method, a request with a body is a POST and one without is a GET; DELETE and PATCH
    // must be named.
    const res = await fetch(url, {
      method: c.method ?? (body === undefined ? 'GET' : 'POST'),
      headers,
      body,
    });
    const text = await res.text();
    let json: unknown;
    try {
      json = text ? JSON.parse(text) : undefined;
    } catch {
      json = undefined;
    }
    return { status: res.status, headers: res.headers, text, json };
  }

  /** A new device account; returns its bearer value. */
  async device(
    deviceId: string | null = `device-${++deviceCounter}-${Date.now()}`,
    type = 'ANDROID',
  ): Promise<string> {
    // A null id is sent as JSON null, since the default above fills in only for undefined.
    const r = await this.call(`${this.auth}/mobile/user?device_type=${type}`, {
      json: { device_id: deviceId },
    });
    if (r.status !== 200) throw new Error(`device sign-in failed: ${r.status} ${r.text}`);
    return r.json.user_id;
  }

  /**
   * For uploads that must succeed; tests of refused uploads use call and look at the status
   * themselves.
   */
  async upload(token: string, name: string, data: Buffer | string): Promise<string> {
    const r = await this.call(`${this.docs}/api/upload`, { token, file: { name, data } });
    if (r.status !== 200) throw new Error(`upload failed: ${r.status} ${r.text}`);
    return r.json.docId;
  }

  async newChat(token: string): Promise<string> {
    const r = await this.call(`${this.chat}/chat`, { token });
    if (r.status !== 200) throw new Error(`new conversation failed: ${r.status} ${r.text}`);
    return r.json.chat_id;
  }

  /** The streamed answer's URL as the client builds it. */
  askUrl(docId: string, chatId: string): string {
    return `${this.chat}/chat/${docId}?chatID=${chatId}&doc_id=${docId}&chat_id=${chatId}`;
  }

  /** Asks a question and reads the streamed answer chunk by chunk. */
  async ask(
    token: string,
    docId: string,
    chatId: string,
    message: string,
  ): Promise<{ status: number; headers: Headers; chunks: string[]; text: string }> {
    // Uses fetch directly because call waits for the whole text, which would hide how the answer
    // was cut into pieces. The status is left to the caller.
    const res = await fetch(this.askUrl(docId, chatId), {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ message }),
    });
    const chunks: string[] = [];
    const decoder = new TextDecoder();
    const reader = res.body!.getReader();
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      // The stream flag holds back a character whose bytes are split over two reads until the rest
      // arrives.
      chunks.push(decoder.decode(value, { stream: true }));
    }
    return { status: res.status, headers: res.headers, chunks, text: chunks.join('') };
  }

  /** Signs up, follows the verification mail and logs in; returns the tokens. */
  async emailAccount(
    email: string,
    password = 'secret-pass',
  ): Promise<{ access: string; refresh: string }> {
    const reg = await this.call(`${this.auth}/auth/register`, {
      json: { email, password, is_active: true, is_superuser: false, is_verified: false },
    });
    if (reg.status !== 201) throw new Error(`register failed: ${reg.status} ${reg.text}`);
    const token = this.verificationToken(email);
    const v = await this.call(`${this.auth}/auth/verify`, { json: { token } });
    if (v.status !== 200) throw new Error(`verify failed: ${v.status} ${v.text}`);
    // The log-in takes a form, not JSON, with the address in the username field.
    const login = await this.call(`${this.auth}/auth/jwt/login`, {
      form: { username: email, password },
    });
    if (login.status !== 200) throw new Error(`login failed: ${login.status} ${login.text}`);
    return { access: login.json.access_token, refresh: login.json.refresh_token };
  }

  /** The token of the newest mail of a kind to an address, read from the outbox. */
  mailToken(email: string, kind: 'verify' | 'reset'): string {
    // The last match is taken, so after a second request for the same address the later link is
    // used.
    const mail = this.running
      .readOutbox()
      .filter((m) => m.to === email && m.kind === kind)
      .at(-1);
    if (!mail) throw new Error(`no ${kind} mail to ${email}`);
    return new URL(mail.link).searchParams.get('token')!;
  }

  verificationToken(email: string): string {
    return this.mailToken(email, 'verify');
  }
}
