import type { Server } from 'node:http';
import type { Config } from '../config';
import { socketReply } from '../error-replies';

const TOO_MANY = 'Too many connections from this address, please try again later.';

/**
 * Holds the open connections to `maxConnections` in all (the operating system refuses the
 * rest) and `maxConnectionsPerAddress` from one client address, so that one client cannot
 * take them all; a connection over the limit is answered 503 and closed.
 */
export function limitConnections(
  server: Server,
  config: Pick<Config, 'maxConnections' | 'maxConnectionsPerAddress'>,
  /** The security headers, which the refusal carries as every reply does. */
  headers: [string, string][] = [],
): void {
  server.maxConnections = config.maxConnections;
  const tooMany = socketReply(503, TOO_MANY, headers, { 'Retry-After': '10' });
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > config.maxConnectionsPerAddress) {
      socket.end(tooMany);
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
