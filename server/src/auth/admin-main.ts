// The administrator's command line: `npm run admin -- <command>` (see scripts/admin.mjs).
import { createPushSender } from '../adapters/push-sender';
import { createSmsSender } from '../adapters/sms-sender';
import { ConfigError, loadConfig, type Config } from '../config';
import { openDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import path from 'node:path';
import { AdminError, runAdmin } from './admin-commands';

let config: Config;
try {
  config = loadConfig();
} catch (err) {
  if (!(err instanceof ConfigError)) throw err;
  console.error(`admin: ${err.message}`);
  process.exit(2);
}
const db = openDatabase({ databaseUrl: config.databaseUrl, sqliteFile: path.join(config.dataDir, 'crm.sqlite') });
let code: number;
try {
  await migrateToLatest(db);
  code = await runAdmin(process.argv.slice(2), {
    db,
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
  await db.destroy();
}
process.exit(code);
