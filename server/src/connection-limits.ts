import type { Server } from 'node:http';
import type { Config } from './config';

const TOO_MANY = JSON.stringify({
  status: false,
  result: [],
  errorString: 'Too many connections from this address, please try again later.',
});

/**
 * Holds the open connections to `maxConnections` in all (the operating system refuses the
 * rest) and `maxConnectionsPerAddress` from one client address, so that one client cannot
 * take them all; a connection over the limit is answered 503 and closed.
 */
export function limitConnections(server: Server, config: Pick<Config, 'maxConnections' | 'maxConnectionsPerAddress'>): void {
  server.maxConnections = config.maxConnections;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > config.maxConnectionsPerAddress) {
      socket.end(
        'HTTP/1.1 503 Service Unavailable\r\nContent-Type: application/json; charset=utf-8\r\nConnection: close\r\n' +
          `Retry-After: 10\r\nContent-Length: ${Buffer.byteLength(TOO_MANY)}\r\n\r\n${TOO_MANY}`,
      );
      socket.destroySoon();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
