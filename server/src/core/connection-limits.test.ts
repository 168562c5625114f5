/*
 * Tests limits that act on sockets, so the app listens on a real loopback port instead of taking
 * injected requests. One helper makes a complete request, the other holds a raw connection open
 * and collects what the server sends until it closes. Both tests share one app with a request time
 * limit of one second and three connections per address, so each test must give up its sockets
 * before it ends.
 */
import http from 'node:http';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/test-app';

let t: TestApp;
let port: number;
const REQUEST_TIMEOUT_MS = 1000;
beforeAll(async () => {
  t = await createTestApp({ config: { requestTimeoutMs: REQUEST_TIMEOUT_MS, maxConnectionsPerAddress: 3 } });
  // Port 0 lets the system choose a free port, which is read back from the server on the next
  // line.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  port = (t.app.server.address() as net.AddressInfo).port;
});
afterAll(async () => t?.close());

/** A plain GET of the health check from `localAddress`; resolves with the status. */
function health(localAddress = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    // Without an agent the request gets a connection of its own, so it counts as a new one against
    // the address.
    const req = http.get({ host: '127.0.0.1', port, path: '/Service/health', localAddress, agent: false }, (res) => {
      // The body has to be consumed, or "end" would not fire and the promise would stay pending.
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
  // A socket error without a listener would be thrown and end the run; "close" still follows and
  // settles `closed`.
  socket.on('error', () => undefined);
  return { socket, closed, connected: new Promise((r) => socket.once('connect', r)) };
}

describe('time limits', () => {
  it('cut off a body that trickles in, within the request time limit, while other requests are answered', async () => {
    const slow = openConnection();
    await slow.connected;
    const started = Date.now();
    // The header announces 200 bytes and one is sent. At ten more a second the body would need
    // about 20 seconds, far beyond the limit.
    slow.socket.write('POST /Service/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{');
    // One byte every 100 ms: never idle, never complete.
    const trickle = setInterval(() => slow.socket.writable && slow.socket.write(' '), 100);
    try {
      // Asked while the slow request is still pending, which shows that it does not block others.
      expect(await health()).toBe(200);
      const { received, at } = await slow.closed;
      expect(received).toMatch(/^HTTP\/1\.1 408 /);
      expect(at - started).toBeGreaterThanOrEqual(REQUEST_TIMEOUT_MS - 50);
      expect(at - started).toBeLessThan(REQUEST_TIMEOUT_MS * 3);
    } finally {
      clearInterval(trickle);
    }
  });
});

describe('connections per address', () => {
  it('are held to the limit, and an address over it does not keep others out', async () => {
    const held = [openConnection(), openConnection(), openConnection()];
    try {
      // All three must be established first, or the fourth might be counted before one of them and
      // not be refused.
      await Promise.all(held.map((c) => c.connected));
      const over = openConnection();
      const { received } = await over.closed;
      expect(received).toMatch(/^HTTP\/1\.1 503 /);
      expect(received).toContain('"errorString":"Too many connections from this address, please try again later."');
      expect(await health('127.0.0.2')).toBe(200);
      // Once one of them has closed (as the service sees it), the address gets a place again.
      held[0].socket.destroy();
      let status = 0;
      // The server learns of the closed socket a little later, so the check is repeated up to 40
      // times, 25 ms apart.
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
