import net from 'node:net';
import { ConfigError } from './config';

/** Errors of `listen` that come from PORT or HOST: taken, not allowed, not this machine's. */
const PORT_CODES = new Set(['EADDRINUSE', 'EACCES', 'EADDRNOTAVAIL']);
/** A HOST name that does not resolve. */
const NAME_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_FAIL', 'EAI_NONAME']);

/** The one line for a failed `listen` that PORT or HOST is to blame for; undefined for any other failure. */
export function listenRefusal(err: unknown, port: number, host: string): string | undefined {
  const code = (err as NodeJS.ErrnoException).code ?? '';
  if (PORT_CODES.has(code)) return `PORT ${port} on HOST ${host} cannot be used (${code})`;
  if (NAME_CODES.has(code)) return `HOST ${host} is not a name this machine can resolve (${code})`;
  return undefined;
}

/** Listens on `port` and `host` for a moment, as the service will; throws a ConfigError when it cannot. */
export async function probeListen(port: number, host: string): Promise<void> {
  const probe = net.createServer();
  await new Promise<void>((resolve, reject) => {
    probe.once('error', (err) => {
      const line = listenRefusal(err, port, host);
      reject(line ? new ConfigError(line) : err);
    });
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}
