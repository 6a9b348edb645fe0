// Clients that stop sending are cut off; an honest slow client still gets through, and a
// long streamed answer is never cut.
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';
import { useServices } from './helpers';

/** Opens a raw connection, sends what `talk` sends, and resolves with what came back once the server closes it. */
function rawExchange(
  url: string,
  talk: (socket: net.Socket) => Promise<void>,
  giveUpMs: number,
): Promise<{ closedByServer: boolean; reply: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname);
    let reply = '';
    // Destroying the socket also fires 'close', but that comes later, and a promise keeps its
    // first result, so closedByServer stays false.
    const giveUp = setTimeout(() => {
      socket.destroy();
      resolve({ closedByServer: false, reply });
    }, giveUpMs);
    socket.on('data', (d) => (reply += d.toString('latin1')));
    socket.on('close', () => {
      clearTimeout(giveUp);
      resolve({ closedByServer: true, reply });
    });
    // Without a listener an error event would be thrown and end the process. Nothing is lost by
    // ignoring it, as 'close' follows and settles the promise.
    socket.on('error', () => undefined);
    // A failure inside talk rejects the exchange at once, so it does not show up later as a
    // timeout.
    socket.on('connect', () => talk(socket).catch(reject));
  });
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('slow clients', () => {
  // The order of the sizes matters: headers 600 ms, idle 1,000 ms, whole request 2,500 ms. Pauses
  // of 300 ms stay under the idle limit, so a client that keeps sending can only run into the
  // request limit.
  const timeouts = { headersMs: 600, requestMs: 2500, idleMs: 1000 };
  const services = useServices({ timeouts, streamChunkDelayMs: 100 });

  it('closes a connection whose header block never ends', async () => {
    const s = services();
    // The last header line is left open and no blank line follows, so the server cannot start
    // handling the request.
    const r = await rawExchange(
      s.docs,
      async (socket) => void socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: '),
      5000,
    );
    assert.ok(r.closedByServer, 'the server closed it');
    assert.doesNotMatch(r.reply, /200 OK/);
  });

  it('closes an upload whose body stops arriving, and one that trickles for longer than the request limit', async () => {
    const s = services();
    const user = await s.device();
    // Promises 1,000,000 bytes. The stalled client sends about a tenth of that and the trickling
    // one at most 300 bytes, so the server is left waiting for more in both cases.
    const head = `POST /api/upload HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${user}\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 1000000\r\n\r\n`;
    const stalled = await rawExchange(
      s.docs,
      async (socket) => {
        socket.write(
          head +
            '--b\r\nContent-Disposition: form-data; name="file"; filename="a.txt"\r\n\r\n' +
            'x'.repeat(100_000),
        );
      },
      5000,
    );
    assert.ok(stalled.closedByServer, 'a stalled body is cut off');

    let sent = 0;
    // Thirty pieces at 300 ms would take 9 s, longer than the 8 s this exchange waits, so it can
    // only end well through the server, due at about 2.5 s.
    const trickle = await rawExchange(
      s.docs,
      async (socket) => {
        socket.write(head);
        // A few bytes every 300 ms never leaves the connection idle, but never finishes either.
        while (!socket.destroyed && sent < 30) {
          socket.write('x'.repeat(10));
          sent++;
          await pause(300);
        }
      },
      8000,
    );
    assert.ok(trickle.closedByServer, 'the request limit ends it');
    assert.ok(sent < 30, 'before the client gave up');
  });

  it('lets a slow but steady upload through, and streams an answer for longer than the limits', async () => {
    const s = services();
    const user = await s.device();
    // Plain ASCII, so slicing the body by characters below also slices it by bytes and the pieces
    // add up to the Content-Length.
    const text =
      'Rivers carry water from the hills to the sea, and the valleys follow them. '.repeat(20);
    const body = `--b\r\nContent-Disposition: form-data; name="file"; filename="rivers.txt"\r\nContent-Type: text/plain\r\n\r\n${text}\r\n--b--\r\n`;
    // Connection: close makes the server hang up after its reply. That close is what resolves the
    // exchange; on a kept-alive connection it would wait longer.
    const head = `POST /api/upload HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${user}\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n`;
    const steady = await rawExchange(
      s.docs,
      async (socket) => {
        socket.write(head);
        // Spread over about 1.8 s: longer than the idle limit, within the request limit.
        const piece = Math.ceil(body.length / 6);
        for (let at = 0; at < body.length; at += piece) {
          await pause(300);
          socket.write(body.slice(at, at + piece));
        }
      },
      10_000,
    );
    assert.match(steady.reply, /^HTTP\/1\.1 200/, steady.reply.slice(0, 200));
    // The reply is raw HTTP text with its headers still in front, so the id is picked out by
    // pattern and not by parsing JSON.
    const docId = /"docId":"([^"]+)"/.exec(steady.reply)![1]!;

    const chat = await s.newChat(user);
    const started = Date.now();
    // The empty message asks for the opening answer. With 100 ms between pieces it takes some 25
    // of them to outlast the 2,500 ms request limit.
    const answer = await s.ask(user, docId, chat, '');
    assert.equal(answer.status, 200);
    assert.ok(
      Date.now() - started > timeouts.requestMs,
      'the answer streamed for longer than the request limit',
    );
    // The pattern is tied to the end of the text, so an answer cut before its third question would
    // not match.
    assert.match(
      answer.text,
      /Here are a few questions to start with:\n\n1\. .*\n2\. .*\n3\. .*\n$/,
    );
  });
});
