import path from 'node:path';

/** Every setting of the service, read once from the environment. */
export interface Config {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | undefined;
  demoData: boolean;
  demoPassword: string;
  smsGatewayUrl: string | undefined;
  smsSender: string;
  /** Folder of the built client that is served at the root; none serves no client. */
  clientDir: string | undefined;
  logLevel: string;
  /** Minutes of inactivity after which a session ends. */
  sessionIdleMinutes: number;
  /** Requests per minute and address on the login, reset and one-time password endpoints. */
  authRateLimit: number;
  bodyLimitBytes: number;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Config> = {}): Config {
  const production = env.NODE_ENV === 'production';
  const config: Config = {
    port: intSetting(env.PORT, 8080),
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(env.CRM_DATA_DIR || './data'),
    databaseUrl: env.DATABASE_URL || undefined,
    demoData: env.CRM_DEMO_DATA !== undefined ? env.CRM_DEMO_DATA !== '0' && env.CRM_DEMO_DATA !== 'false' : !production,
    demoPassword: env.DEMO_PASSWORD || 'Demo@123',
    smsGatewayUrl: env.SMS_GATEWAY_URL || undefined,
    smsSender: env.SMS_SENDER || 'OLVANC',
    clientDir: env.CRM_CLIENT_DIR ? path.resolve(env.CRM_CLIENT_DIR) : undefined,
    logLevel: env.LOG_LEVEL || (production ? 'info' : 'info'),
    sessionIdleMinutes: intSetting(env.CRM_SESSION_IDLE_MINUTES, 12 * 60),
    authRateLimit: intSetting(env.CRM_AUTH_RATE_LIMIT, 30),
    bodyLimitBytes: intSetting(env.CRM_BODY_LIMIT, 256 * 1024),
  };
  return { ...config, ...overrides };
}

function intSetting(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`Invalid whole number setting: ${value}`);
  return n;
}
