import { loadConfig } from './config';
import { buildApp } from './app';
import { DEMO_USERS } from './core/seed';

const config = loadConfig();
const app = await buildApp({ config });
await app.listen({ port: config.port, host: config.host });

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

if (process.env.CRM_BANNER) {
  const address = `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${config.port}/`;
  const lines = [
    `Olvan CRM is running at ${address}`,
    `Data folder: ${config.dataDir}${config.databaseUrl ? ' (database: PostgreSQL)' : ''}`,
  ];
  if (config.demoData) {
    lines.push(`Demo logins (password ${config.demoPassword}):`);
    for (const u of DEMO_USERS) lines.push(`  ${u.userName}  ${u.fullName}`);
  }
  console.log(lines.join('\n'));
}
