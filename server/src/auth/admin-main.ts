// The administrator's command line: `npm run admin -- <command>` (see scripts/admin.mjs).
import fs from 'node:fs';
import { createPushSender } from '../adapters/push-sender';
import { createSmsSender } from '../adapters/sms-sender';
import { ConfigError, loadConfig, type Config } from '../config';
import { openDatabase, type Db } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import { AdminError, databaseFile, runAdmin } from './admin-commands';

let config: Config;
try {
  config = loadConfig();
} catch (err) {
  if (!(err instanceof ConfigError)) throw err;
  console.error(`admin: ${err.message}`);
  process.exit(2);
}
const [command] = process.argv.slice(2);
// A folder without a database is most likely the wrong one: nothing is created in it (but a restore).
if (!config.databaseUrl && !fs.existsSync(databaseFile(config)) && command !== 'restore' && command !== 'help' && command !== undefined) {
  console.error(
    `admin: ${config.dataDir} holds no database (crm.sqlite). Set CRM_DATA_DIR to the data folder of the service, or start the service once to make one.`,
  );
  process.exit(2);
}
// Opened when a command first uses it: a restore that is refused must leave no database behind.
let opened: Db | undefined;
const database = () => (opened ??= openDatabase({ databaseUrl: config.databaseUrl, sqliteFile: databaseFile(config) }));
let code: number;
try {
  // The restore migrates what it restored, once it is in place.
  if (command !== 'restore') await migrateToLatest(database());
  code = await runAdmin(process.argv.slice(2), {
    get db() {
      return database();
    },
    config,
    sms: createSmsSender(config),
    push: createPushSender(config),
    print: (line) => console.log(line),
    cwd: process.env.CRM_ADMIN_CWD,
  });
} catch (err) {
  code = err instanceof AdminError ? 2 : 1;
  console.error(err instanceof AdminError ? `admin: ${err.message}` : `admin: failed: ${(err as Error).message}`);
} finally {
  await opened?.destroy();
}
process.exit(code);
