// A stand-in between the page and the chat service for streamed answers, so
// that a scenario can act while an answer is surely underway, let it go on,
// or cut its connection as a dropped network would.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';

import { env } from './browser';

/** The requests of the chat service's streamed answers. */
export const chatPosts = (url: URL) => url.href.startsWith(`${env.chatUrl}/chat/`);

/** Proxies still open when a scenario failed half-way. */
const openProxies = new Set<http.Server>();

export function closeOpenProxies(): void {
  for (const server of openProxies) {
    server.closeAllConnections();
    server.close();
  }
  openProxies.clear();
}

/**
 * Stands between the page and the chat service for streamed answers: it
 * passes an answer's first piece at once and holds back the rest until
 * `release` (or `cut`, which breaks the connections to the page instead).
 * The page leaving closes the connection to the service as well.
 */
export async function holdAfterFirstPiece(page: Page) {
  let holding = true;
  const waiting = new Set<() => void>();
  const answering = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    const upstream = http.request(
      `${env.chatUrl}${req.url}`,
      { method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        const held: Buffer[] = [];
        let first = true;
        let ended = false;
        const flush = () => {
          for (const chunk of held.splice(0)) res.write(chunk);
          if (ended) res.end();
        };
        answer.on('data', (chunk: Buffer) => {
          if (first || !holding) res.write(chunk);
          else held.push(chunk);
          first = false;
        });
        answer.on('end', () => {
          ended = true;
          if (!holding) res.end();
        });
        waiting.add(flush);
      },
    );
    answering.add(res);
    res.on('close', () => {
      answering.delete(res);
      upstream.destroy();
    });
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  openProxies.add(server);
  const { port } = server.address() as AddressInfo;
  await page.route(chatPosts, (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    const url = new URL(route.request().url());
    return route.continue({ url: `http://127.0.0.1:${port}${url.pathname}${url.search}` });
  });
  return {
    release() {
      holding = false;
      for (const flush of waiting) flush();
    },
    /** Breaks every answer's connection to the page mid-answer (the service sees the client leave). */
    cut() {
      for (const res of answering) res.destroy();
    },
    async close() {
      await page.unroute(chatPosts);
      openProxies.delete(server);
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
