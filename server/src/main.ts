import type { FastifyInstance } from 'fastify';
import { checkDataDir, ConfigError, loadConfig, type Config } from './config';
import { buildApp } from './app';
import { startBanner } from './start-banner';
import { isDatabaseUnavailable } from './db/database';
import { checkDatabase, DatabaseRefusal } from './db/connect-check';
import { holdDataFolder } from './db/data-folder-lock';
import { listenRefusal, probeListen } from './listen-probe';

// `--check-settings`: checks every setting (the database answers, the port is free) and ends, 0 when
// the service could start. `npm start` runs it before the install and the builds.
const checkOnly = process.argv.includes('--check-settings');

/** Ends the start with one line and no stack: 2 for a setting that cannot be used, 1 otherwise. */
function stop(line: string, code: number): never {
  console.error(line);
  process.exit(code);
}

let config: Config;
try {
  config = loadConfig();
  checkDataDir(config.dataDir);
  if (config.databaseUrl) await checkDatabase(config.databaseUrl);
  if (checkOnly) await probeListen(config.port, config.host);
} catch (err) {
  if (err instanceof ConfigError) stop(err.message, 2);
  // A refused database, role or password is a setting to correct; a server that is down may come back.
  if (err instanceof DatabaseRefusal) stop(err.message, err.unavailable ? 1 : 2);
  throw err;
}
if (checkOnly) process.exit(0);
// Tells the administrator's tool that a service uses the data folder.
holdDataFolder(config.dataDir);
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
  const line = listenRefusal(err, config.port, config.host);
  if (line) stop(line, 2);
  throw err;
}

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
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
