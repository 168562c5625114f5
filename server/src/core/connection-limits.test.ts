/*
 * Starts the service on a real port and talks to it over sockets, to check what happens below the
 * route handlers: requests that cannot be parsed, bodies that stop or arrive too slowly, and too
 * many connections from one address. `openConnection` gathers the raw bytes until the connection
 * closes, and `expectOwnReply` reads status, headers and body from them. The tests share one
 * server with a limit of three connections per address, so each must let go of its sockets or the
 * next finds no place.
 */
import http from 'node:http';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/test-app';

let t: TestApp;
let port: number;
const REQUEST_TIMEOUT_MS = 1000;
beforeAll(async () => {
  t = await createTestApp({ config: { requestTimeoutMs: REQUEST_TIMEOUT_MS, maxConnectionsPerAddress: 3 }, logLevel: 'info' });
  // Port 0 lets the system choose a free port, which can be read only once the server listens.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  port = (t.app.server.address() as net.AddressInfo).port;
});
afterAll(async () => t?.close());

/** A plain GET of the health check from `localAddress`; resolves with the status. */
function health(localAddress = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives the request a connection of its own instead of one from a shared pool,
    // so each call asks the service for a new place.
    const req = http.get({ host: '127.0.0.1', port, path: '/Service/health', localAddress, agent: false }, (res) => {
      // The body is read and dropped; without this, "end" would never come and the promise would
      // stay pending.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
  });
}

/** An open connection from 127.0.0.1 and what arrives on it until it closes. */
function openConnection(localAddress = '127.0.0.1') {
  const socket = net.connect({ host: '127.0.0.1', port, localAddress });
  let received = '';
  socket.on('data', (d) => (received += d));
  const closed = new Promise<{ received: string; at: number }>((resolve) =>
    socket.on('close', () => resolve({ received, at: Date.now() })),
  );
  // A socket error without a listener would be thrown as an uncaught exception. "close" follows an
  // error, so `closed` still resolves with what had arrived.
  socket.on('error', () => undefined);
  return { socket, closed, connected: new Promise((r) => socket.once('connect', r)) };
}

/** A reply written outside the handlers: the status, the security headers and the envelope with `text`. */
function expectOwnReply(received: string, status: number, text: string) {
  const [head, body] = received.split('\r\n\r\n');
  expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
  // `[^\r]*` keeps the match within this one header line.
  expect(head).toMatch(/\r\ncontent-security-policy: default-src 'self';[^\r]*frame-ancestors 'none'/i);
  expect(head).toMatch(/\r\nx-content-type-options: nosniff\r\n/i);
  expect(head).toMatch(/\r\nx-frame-options: DENY\r\n/i);
  expect(head).toMatch(/\r\ncontent-type: application\/json/i);
  expect(JSON.parse(body)).toEqual({ status: false, result: [], errorString: text });
}

describe('requests that Node refuses before the handlers', () => {
  it.each([
    [
      'a header line that cannot be read',
      'GET /Service/health HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n',
      400,
      'The request is not valid.',
    ],
    [
      'headers over the size limit',
      `GET /Service/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'The headers of the request are too large.',
    ],
  ])('%s is answered as the service answers', async (_case, request, status, text) => {
    const c = openConnection();
    await c.connected;
    c.socket.write(request);
    // `closed` resolves only when the connection ends, so this also requires the service to hang
    // up after its reply.
    expectOwnReply((await c.closed).received, status, text);
  });

  it('a client that hangs up in the middle of its body is logged as such', async () => {
    const c = openConnection();
    await c.connected;
    // Announces 100 bytes and sends 10, so the service is still waiting for the rest when the
    // socket goes.
    c.socket.write(
      'POST /Service/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"userId":',
    );
    await new Promise((r) => setTimeout(r, 100));
    c.socket.destroy();
    let line: (typeof t.logs)[number] | undefined;
    // The log line comes some time after the hang-up, with no event to wait for, so it is polled
    // for: 40 rounds of 25 ms, about a second.
    for (let i = 0; i < 40 && !line; i++) {
      await new Promise((r) => setTimeout(r, 25));
      line = t.logs.find((l) => /closed the connection/.test(l.msg));
    }
    expect(line).toBeDefined();
    expect(t.logs.some((l) => /database/.test(l.msg))).toBe(false);
  });
});

describe('time limits', () => {
  it('cut off a body that trickles in, within the request time limit, while other requests are answered', async () => {
    const slow = openConnection();
    await slow.connected;
    const started = Date.now();
    slow.socket.write('POST /Service/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{');
    // One byte every 100 ms: never idle, never complete.
    const trickle = setInterval(() => slow.socket.writable && slow.socket.write(' '), 100);
    try {
      // Asked while the slow body is still arriving; the two connections stay within the limit of
      // three.
      expect(await health()).toBe(200);
      const { received, at } = await slow.closed;
      expectOwnReply(received, 408, 'The request did not arrive in time.');
      // Allows 50 ms less than the limit, because `started` is read after the connection was made
      // and the two sides do not measure from the same moment.
      expect(at - started).toBeGreaterThanOrEqual(REQUEST_TIMEOUT_MS - 50);
      expect(at - started).toBeLessThan(REQUEST_TIMEOUT_MS * 3);
    } finally {
      // Runs after a failed check too, otherwise the interval would go on into the next tests.
      clearInterval(trickle);
    }
  });
});

describe('connections per address', () => {
  it('are held to the limit, and an address over it does not keep others out', async () => {
    const held = [openConnection(), openConnection(), openConnection()];
    try {
      // All three must be connected before the fourth is opened, or the fourth might take one of
      // their places.
      await Promise.all(held.map((c) => c.connected));
      const over = openConnection();
      // The fourth sends nothing: the refusal comes on connecting, before any request.
      const { received } = await over.closed;
      expectOwnReply(received, 503, 'Too many connections from this address, please try again later.');
      expect(received).toMatch(/\r\nRetry-After: 10\r\n/);
      expect(await health('127.0.0.2')).toBe(200);
      // Once one of them has closed (as the service sees it), the address gets a place again.
      held[0].socket.destroy();
      let status = 0;
      // Until the service has noticed the close, a new connection may still be refused with 503,
      // so the check is repeated for about a second.
      for (let i = 0; i < 40 && status !== 200; i++) {
        await new Promise((r) => setTimeout(r, 25));
        status = await health();
      }
      expect(status).toBe(200);
    } finally {
      for (const c of held) c.socket.destroy();
    }
  });
});
