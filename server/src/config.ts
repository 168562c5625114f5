import fs from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { readServiceAccount } from './adapters/push-sender';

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
  /** Folder of the built office console, served at /console/; none (or one without index.html) serves no console. */
  consoleDir: string | undefined;
  /** Address pattern of the console map's tiles; "" draws no tiles. */
  mapTileUrl: string;
  logLevel: string;
  /** Minutes of inactivity after which a session ends. */
  sessionIdleMinutes: number;
  /** Days after the sign-in at which a session ends, however much it is used. */
  sessionLifetimeDays: number;
  /** Requests per minute and address on the login, reset and one-time password endpoints. */
  authRateLimit: number;
  bodyLimitBytes: number;
  /** Host of the origin-bound line that ends the one-time password SMS ("@<host> #<code>"); none adds no line. */
  smsOriginHost: string | undefined;
  /** Pushes to phones: the FCM project and its service-account key file; both or neither. */
  fcmProjectId: string | undefined;
  fcmCredentials: string | undefined;
  /** Base address of the FCM HTTP v1 API. */
  fcmApiUrl: string;
  /** The company's time zone: every date and time the service shows or compares is read in it. */
  timeZone: string;
  /** Time in which a whole request (headers and body) must arrive; a slower one is cut off with 408. */
  requestTimeoutMs: number;
  /** A connection on which nothing moves for this long is closed. */
  idleTimeoutMs: number;
  /** How long a kept-alive connection may wait for its next request. */
  keepAliveTimeoutMs: number;
  /** Open connections at most, in all and from one client address. */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** PostgreSQL: connections of the pool at most. */
  dbPoolSize: number;
  /** PostgreSQL: a statement that runs longer is cancelled and its request answered 503 busy. */
  dbStatementTimeoutMs: number;
  /** How long a statement may wait for a lock (PostgreSQL's lock_timeout, SQLite's write lock) before 503 busy. */
  dbLockTimeoutMs: number;
  /** Memory for the dashboards' replies kept ready, in bytes; 0 keeps none. */
  readyReplyBytes: number;
}

/** The demo users' password when DEMO_PASSWORD does not set one. */
export const DEFAULT_DEMO_PASSWORD = 'Demo@123';

/** A setting that cannot be used; the message names it, in one line. */
export class ConfigError extends Error {}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** A value as it may be shown: settings that can carry passwords are not repeated. */
const shown = (value: string) => JSON.stringify(value.length > 80 ? `${value.slice(0, 80)}...` : value);

function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 1, max = Number.MAX_SAFE_INTEGER): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const n = /^\d+$/.test(value.trim()) ? Number(value.trim()) : NaN;
  if (!Number.isSafeInteger(n) || n < min || n > max) {
    const range = max === Number.MAX_SAFE_INTEGER ? `of at least ${min}` : `from ${min} to ${max}`;
    throw new ConfigError(`${name} must be a whole number ${range} (got ${shown(value)})`);
  }
  return n;
}

function port(env: NodeJS.ProcessEnv): number {
  const value = env.PORT;
  if (value === undefined || value === '') return 8080;
  const n = /^\d+$/.test(value.trim()) ? Number(value.trim()) : NaN;
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new ConfigError(`PORT must be a port number from 1 to 65535 (got ${shown(value)})`);
  return n;
}

function switchSetting(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const value = env[name]?.trim().toLowerCase();
  if (value === undefined || value === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  throw new ConfigError(`${name} must be 1 or 0 (got ${shown(env[name]!)})`);
}

function url(env: NodeJS.ProcessEnv, name: string, protocols: string[], example: string): string | undefined {
  const value = env[name];
  if (value === undefined || value === '') return undefined;
  let parsed: URL | undefined;
  try {
    parsed = new URL(value);
  } catch {
    parsed = undefined;
  }
  // The value itself is not shown: it may hold a password or a key.
  if (!parsed || !protocols.includes(parsed.protocol) || !parsed.hostname) {
    throw new ConfigError(`${name} must be an address such as ${example} (the value given is not one)`);
  }
  return value;
}

/** Reads every setting from `env`; a value that cannot be used throws a ConfigError that names it. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Config> = {}): Config {
  const production = env.NODE_ENV === 'production';
  const logLevel = env.LOG_LEVEL || 'info';
  if (!LOG_LEVELS.includes(logLevel)) throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')} (got ${shown(logLevel)})`);
  const clientDir = env.CRM_CLIENT_DIR ? path.resolve(env.CRM_CLIENT_DIR) : undefined;
  if (clientDir && !fs.existsSync(path.join(clientDir, 'index.html'))) {
    throw new ConfigError(`CRM_CLIENT_DIR must be the folder of the built client, with its index.html (got ${shown(clientDir)})`);
  }
  const config: Config = {
    port: port(env),
    host: hostSetting(env.HOST),
    dataDir: path.resolve(env.CRM_DATA_DIR || './data'),
    databaseUrl: url(env, 'DATABASE_URL', ['postgres:', 'postgresql:'], 'postgres://user:password@host:5432/crm'),
    demoData: switchSetting(env, 'CRM_DEMO_DATA', !production),
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    smsGatewayUrl: url(env, 'SMS_GATEWAY_URL', ['http:', 'https:'], 'https://sms.example.com/send'),
    smsSender: env.SMS_SENDER || 'OLVANC',
    clientDir,
    consoleDir: env.CRM_CONSOLE_DIR ? path.resolve(env.CRM_CONSOLE_DIR) : undefined,
    mapTileUrl: env.CRM_MAP_TILE_URL ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    logLevel,
    sessionIdleMinutes: wholeNumber(env, 'CRM_SESSION_IDLE_MINUTES', 12 * 60),
    sessionLifetimeDays: wholeNumber(env, 'CRM_SESSION_LIFETIME_DAYS', 30, 1, 3650),
    authRateLimit: wholeNumber(env, 'CRM_AUTH_RATE_LIMIT', 30),
    bodyLimitBytes: wholeNumber(env, 'CRM_BODY_LIMIT', 256 * 1024, 1024),
    requestTimeoutMs: wholeNumber(env, 'CRM_REQUEST_TIMEOUT_SECONDS', 30, 1, 3600) * 1000,
    idleTimeoutMs: wholeNumber(env, 'CRM_IDLE_TIMEOUT_SECONDS', 60, 1, 3600) * 1000,
    keepAliveTimeoutMs: wholeNumber(env, 'CRM_KEEP_ALIVE_TIMEOUT_SECONDS', 5, 1, 3600) * 1000,
    maxConnections: wholeNumber(env, 'CRM_MAX_CONNECTIONS', 2000),
    maxConnectionsPerAddress: wholeNumber(env, 'CRM_MAX_CONNECTIONS_PER_ADDRESS', 200),
    dbPoolSize: wholeNumber(env, 'CRM_DB_POOL_SIZE', 10, 1, 1000),
    dbStatementTimeoutMs: wholeNumber(env, 'CRM_DB_STATEMENT_TIMEOUT_MS', 15_000, 100, 3_600_000),
    dbLockTimeoutMs: wholeNumber(env, 'CRM_DB_LOCK_TIMEOUT_MS', 5_000, 10, 3_600_000),
    readyReplyBytes: wholeNumber(env, 'CRM_READY_REPLIES_MB', 64, 0, 65536) * 1024 * 1024,
    ...phoneSettings(env),
    timeZone: timeZoneSetting(env.CRM_TIME_ZONE),
  };
  return { ...config, ...overrides };
}

/** An IP address or a host name to listen on; "999.1.1.1" looks like an address and is none. */
function hostSetting(value: string | undefined): string {
  const host = value?.trim() || '127.0.0.1';
  const dotted = /^[\d.]+$/.test(host);
  if (isIP(host) || (!dotted && HOST_NAME.test(host))) return host;
  throw new ConfigError(`HOST must be an IP address or a host name such as 0.0.0.0 or localhost (got ${shown(value!)})`);
}

const HOST_NAME = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;
const FCM_PROJECT = /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/;

/** The settings of the phone apps' SMS code and pushes; each refusal names its setting. */
function phoneSettings(env: NodeJS.ProcessEnv) {
  const smsOriginHost = env.SMS_ORIGIN_HOST || undefined;
  if (smsOriginHost && !HOST_NAME.test(smsOriginHost)) {
    throw new ConfigError(`SMS_ORIGIN_HOST must be a host name such as crm.example.com, not "${smsOriginHost}"`);
  }
  const fcmProjectId = env.FCM_PROJECT_ID || undefined;
  const fcmCredentials = env.FCM_CREDENTIALS ? path.resolve(env.FCM_CREDENTIALS) : undefined;
  if (!fcmProjectId !== !fcmCredentials) {
    throw new ConfigError(`${fcmProjectId ? 'FCM_CREDENTIALS' : 'FCM_PROJECT_ID'} is needed as well when the other FCM setting is given`);
  }
  if (fcmProjectId && !FCM_PROJECT.test(fcmProjectId)) throw new ConfigError(`FCM_PROJECT_ID is not a project id: "${fcmProjectId}"`);
  // Read now, so that a missing or wrong key file stops the start rather than the first push.
  if (fcmCredentials) {
    try {
      readServiceAccount(fcmCredentials);
    } catch (err) {
      throw new ConfigError((err as Error).message);
    }
  }
  const fcmApiUrl = env.FCM_API_URL || 'https://fcm.googleapis.com';
  if (!/^https?:\/\/[^/]/.test(fcmApiUrl) || !URL.canParse(fcmApiUrl))
    throw new ConfigError(`FCM_API_URL is not an http(s) address: "${fcmApiUrl}"`);
  return { smsOriginHost: smsOriginHost?.toLowerCase(), fcmProjectId, fcmCredentials, fcmApiUrl: fcmApiUrl.replace(/\/+$/, '') };
}

function timeZoneSetting(value: string | undefined): string {
  const zone = value || 'Asia/Kolkata';
  try {
    return new Intl.DateTimeFormat('en', { timeZone: zone }).resolvedOptions().timeZone;
  } catch {
    throw new ConfigError(`CRM_TIME_ZONE must be a known time zone such as Asia/Kolkata (got ${shown(zone)})`);
  }
}

/** Checks that the data folder can be written to (creating it when it is missing). */
export function checkDataDir(dataDir: string): void {
  try {
    fs.mkdirSync(dataDir, { recursive: true });
    const probe = path.join(dataDir, `.write-check-${process.pid}`);
    fs.writeFileSync(probe, '');
    fs.rmSync(probe);
  } catch (err) {
    const reason = (err as NodeJS.ErrnoException).code ?? (err as Error).message;
    throw new ConfigError(`CRM_DATA_DIR must be a folder the service can write to (got ${shown(dataDir)}: ${reason})`);
  }
}
