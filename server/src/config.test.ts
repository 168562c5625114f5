import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkDataDir, ConfigError, loadConfig } from './config';
import { exitOf, freePort, spawnServiceProcess } from './testing/service-process';

let scratch: string;
beforeAll(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'crm-config-'));
  fs.writeFileSync(path.join(scratch, 'a-file'), '');
});
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

const refusal = (env: NodeJS.ProcessEnv) => {
  try {
    loadConfig(env);
  } catch (err) {
    expect(err).toBeInstanceOf(ConfigError);
    return (err as Error).message;
  }
  return 'accepted';
};

describe('settings', () => {
  it.each([
    [{ PORT: 'abc' }, 'PORT must be a port number from 1 to 65535 (got "abc")'],
    [{ PORT: '99999' }, 'PORT must be a port number from 1 to 65535 (got "99999")'],
    [{ PORT: '0' }, 'PORT must be a port number from 1 to 65535 (got "0")'],
    [
      { DATABASE_URL: 'garbage' },
      'DATABASE_URL must be an address such as postgres://user:password@host:5432/crm (the value given is not one)',
    ],
    [{ DATABASE_URL: 'mysql://root:secret@db/crm' }, expect.not.stringContaining('secret')],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent (got "loud")'],
    [
      { SMS_GATEWAY_URL: 'not-a-url' },
      'SMS_GATEWAY_URL must be an address such as https://sms.example.com/send (the value given is not one)',
    ],
    [{ CRM_AUTH_RATE_LIMIT: '-1' }, 'CRM_AUTH_RATE_LIMIT must be a whole number of at least 1 (got "-1")'],
    [{ CRM_SESSION_IDLE_MINUTES: '1.5' }, 'CRM_SESSION_IDLE_MINUTES must be a whole number of at least 1 (got "1.5")'],
    [{ CRM_REQUEST_TIMEOUT_SECONDS: '0' }, 'CRM_REQUEST_TIMEOUT_SECONDS must be a whole number from 1 to 3600 (got "0")'],
    [{ CRM_DEMO_DATA: 'maybe' }, 'CRM_DEMO_DATA must be 1 or 0 (got "maybe")'],
    [{ CRM_CLIENT_DIR: '/nowhere' }, 'CRM_CLIENT_DIR must be the folder of the built client, with its index.html (got "/nowhere")'],
    ...['999.1.1.1', 'not a host', '1.2.3', 'http://0.0.0.0', '-crm.example.com'].map((host): [NodeJS.ProcessEnv, string] => [
      { HOST: host },
      `HOST must be an IP address or a host name such as 0.0.0.0 or localhost (got ${JSON.stringify(host)})`,
    ]),
  ])('refuses %j with one line that names the setting', (env, message) => {
    expect(refusal(env)).toEqual(message);
  });

  it('takes good values and defaults', () => {
    const config = loadConfig({ PORT: '9090', DATABASE_URL: 'postgresql://crm@db:5432/crm', CRM_DEMO_DATA: 'off', LOG_LEVEL: 'warn' });
    expect(config).toMatchObject({ port: 9090, databaseUrl: 'postgresql://crm@db:5432/crm', demoData: false, logLevel: 'warn' });
    expect(loadConfig({})).toMatchObject({ port: 8080, host: '127.0.0.1', authRateLimit: 30, requestTimeoutMs: 30_000, demoData: true });
    for (const host of ['0.0.0.0', '::', '::1', 'localhost', 'crm.example.com', '10.0.0.7'])
      expect(loadConfig({ HOST: host }).host).toBe(host);
  });

  it.each([
    ['a folder below a file', () => path.join(scratch, 'a-file', 'data')],
    ...(process.getuid?.() === 0
      ? []
      : [['a read-only folder', () => (fs.mkdirSync(path.join(scratch, 'ro'), { mode: 0o555 }), path.join(scratch, 'ro'))]]),
  ] as [string, () => string][])('refuses %s as the data folder', (_case, dir) => {
    expect(() => checkDataDir(dir())).toThrow(/^CRM_DATA_DIR must be a folder the service can write to \(got ".+": E[A-Z]+\)$/);
  });
});

describe('a start with a setting that cannot be used', () => {
  it.each([
    ['PORT=abc', () => ({ PORT: 'abc' }), /^PORT must be a port number from 1 to 65535 \(got "abc"\)$/],
    [
      'CRM_DATA_DIR that cannot be written to',
      () => ({ CRM_DATA_DIR: path.join(scratch, 'a-file', 'data') }),
      /^CRM_DATA_DIR must be a folder the service can write to \(got ".+a-file\/data": ENOTDIR\)$/,
    ],
    [
      'HOST that this machine cannot resolve',
      () => ({ HOST: 'crm.invalid' }),
      /^HOST crm\.invalid is not a name this machine can resolve \(E[A-Z_]+\)$/,
    ],
    ...(process.env.TEST_DATABASE_URL
      ? [
          [
            'DATABASE_URL naming an unknown database',
            () => ({ DATABASE_URL: otherDatabase(process.env.TEST_DATABASE_URL!, { pathname: '/crm_no_such_database' }) }),
            /^cannot connect to postgres:\/\/.+\/crm_no_such_database : database "crm_no_such_database" does not exist$/,
          ],
          [
            'DATABASE_URL naming an unknown role',
            () => ({ DATABASE_URL: otherDatabase(process.env.TEST_DATABASE_URL!, { username: 'crm_no_such_role', password: 'Secret-9' }) }),
            /^cannot connect to postgres:\/\/crm_no_such_role@.+ : (role "crm_no_such_role" does not exist|password authentication failed for user "crm_no_such_role")$/,
          ],
        ]
      : []),
  ] as [string, () => NodeJS.ProcessEnv, RegExp][])(
    'with %s ends with exit code 2 and that one line, without a stack',
    async (_case, env, line) => {
      const child = spawnServiceProcess('service', [], { CRM_DATA_DIR: path.join(scratch, 'data'), DATABASE_URL: '', ...env() });
      const { code, stderr } = await exitOf(child);
      expect(code).toBe(2);
      expect(stderr.trim()).toMatch(line);
      expect(stderr).not.toContain('Secret-9');
    },
  );

  it('ends with 0 and says nothing when only the settings are checked and they are sound', async () => {
    const env = {
      CRM_DATA_DIR: path.join(scratch, 'data'),
      DATABASE_URL: process.env.TEST_DATABASE_URL ?? '',
      PORT: String(await freePort()),
    };
    const child = spawnServiceProcess('service', ['--check-settings'], env);
    const { code, stderr } = await exitOf(child);
    expect({ code, stderr }).toEqual({ code: 0, stderr: '' });
  });
});

/** `url` with some of its parts replaced. */
function otherDatabase(url: string, parts: Partial<Pick<URL, 'pathname' | 'username' | 'password'>>): string {
  const u = new URL(url);
  Object.assign(u, parts);
  return u.toString();
}
