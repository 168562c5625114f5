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
    ...phoneSettings(env),
    timeZone: timeZoneSetting(env.CRM_TIME_ZONE),
    requestTimeoutMs: intSetting(env.CRM_REQUEST_TIMEOUT_SECONDS, 30) * 1000,
    idleTimeoutMs: intSetting(env.CRM_IDLE_TIMEOUT_SECONDS, 60) * 1000,
    keepAliveTimeoutMs: intSetting(env.CRM_KEEP_ALIVE_TIMEOUT_SECONDS, 5) * 1000,
    maxConnections: intSetting(env.CRM_MAX_CONNECTIONS, 2000),
    maxConnectionsPerAddress: intSetting(env.CRM_MAX_CONNECTIONS_PER_ADDRESS, 200),
  };
  return { ...config, ...overrides };
}

const HOST_NAME = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;
const FCM_PROJECT = /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/;

/** The settings of the phone apps' SMS code and pushes; each refusal names its setting. */
function phoneSettings(env: NodeJS.ProcessEnv) {
  const smsOriginHost = env.SMS_ORIGIN_HOST || undefined;
  if (smsOriginHost && !HOST_NAME.test(smsOriginHost)) {
    throw new Error(`SMS_ORIGIN_HOST must be a host name such as crm.example.com, not "${smsOriginHost}"`);
  }
  const fcmProjectId = env.FCM_PROJECT_ID || undefined;
  const fcmCredentials = env.FCM_CREDENTIALS ? path.resolve(env.FCM_CREDENTIALS) : undefined;
  if (!fcmProjectId !== !fcmCredentials) {
    throw new Error(`${fcmProjectId ? 'FCM_CREDENTIALS' : 'FCM_PROJECT_ID'} is needed as well when the other FCM setting is given`);
  }
  if (fcmProjectId && !FCM_PROJECT.test(fcmProjectId)) throw new Error(`FCM_PROJECT_ID is not a project id: "${fcmProjectId}"`);
  const fcmApiUrl = env.FCM_API_URL || 'https://fcm.googleapis.com';
  if (!/^https?:\/\/[^/]/.test(fcmApiUrl) || !URL.canParse(fcmApiUrl))
    throw new Error(`FCM_API_URL is not an http(s) address: "${fcmApiUrl}"`);
  return { smsOriginHost: smsOriginHost?.toLowerCase(), fcmProjectId, fcmCredentials, fcmApiUrl: fcmApiUrl.replace(/\/+$/, '') };
}

function timeZoneSetting(value: string | undefined): string {
  const zone = value || 'Asia/Kolkata';
  try {
    return new Intl.DateTimeFormat('en', { timeZone: zone }).resolvedOptions().timeZone;
  } catch {
    throw new Error(`CRM_TIME_ZONE: not a known time zone: ${zone}`);
  }
}

function intSetting(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`Invalid whole number setting: ${value}`);
  return n;
}
