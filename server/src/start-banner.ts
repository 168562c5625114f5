import { DEFAULT_DEMO_PASSWORD, type Config } from './config';
import { DEMO_USERS } from './core/seed';

/**
 * The lines printed once the service listens: its address, the data folder and, with the demo
 * data, the demo logins. The password is shown only when it is the well-known default; one set
 * in DEMO_PASSWORD is a secret of whoever set it and stays out of the terminal and its logs.
 */
export function startBanner(config: Pick<Config, 'host' | 'port' | 'dataDir' | 'databaseUrl' | 'demoData' | 'demoPassword'>): string {
  const address = `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${config.port}/`;
  const lines = [
    `Olvan CRM is running at ${address}`,
    `Data folder: ${config.dataDir}${config.databaseUrl ? ' (database: PostgreSQL)' : ''}`,
  ];
  if (config.demoData) {
    const password =
      config.demoPassword === DEFAULT_DEMO_PASSWORD ? `password ${DEFAULT_DEMO_PASSWORD}` : 'password as set in DEMO_PASSWORD';
    lines.push(`Demo logins (${password}):`);
    for (const u of DEMO_USERS) lines.push(`  ${u.userName}  ${u.fullName}`);
  }
  return lines.join('\n');
}
