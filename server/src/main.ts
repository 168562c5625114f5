import type { FastifyInstance } from 'fastify';
import { checkDataDir, ConfigError, loadConfig, type Config } from './config';
import { buildApp } from './app';
import { startBanner } from './start-banner';
import { isDatabaseUnavailable } from './db/database';

/** Ends the start with one line and no stack: 2 for a setting that cannot be used, 1 otherwise. */
function stop(line: string, code: number): never {
  console.error(line);
  process.exit(code);
}

let config: Config;
try {
  config = loadConfig();
  checkDataDir(config.dataDir);
} catch (err) {
  if (err instanceof ConfigError) stop(err.message, 2);
  throw err;
}
let app: FastifyInstance;
try {
  app = await buildApp({ config });
} catch (err) {
  if (isDatabaseUnavailable(err)) {
    const reason = ((err as Error).cause as Error | undefined)?.message ?? (err as Error).message;
    stop(`The database of DATABASE_URL does not answer: ${reason}`, 1);
  }
  throw err;
}
try {
  await app.listen({ port: config.port, host: config.host });
} catch (err) {
  const code = (err as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE' || code === 'EACCES' || code === 'EADDRNOTAVAIL') {
    stop(`PORT ${config.port} on HOST ${config.host} cannot be used (${code})`, 2);
  }
  throw err;
}

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    app.close().then(
      () => process.exit(0),
      (err) => {
        app.log.error({ err }, 'shutdown failed');
        process.exit(1);
      },
    );
  });
}

if (process.env.CRM_BANNER) console.log(startBanner(config));
