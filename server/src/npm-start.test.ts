import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exitOf, freePort, SERVICE_DIR } from './testing/service-process';

// `npm start` as an administrator runs it: the repository's script, the service it builds and starts.
const ROOT = path.resolve(SERVICE_DIR, '..');
let scratch: string;
let clientDir: string;
beforeAll(async () => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'crm-npm-start-'));
  clientDir = path.join(scratch, 'client');
  fs.mkdirSync(clientDir);
  fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>client</title>');
  // Built once here, so that the starts below find the service current and do not build it at once.
  // @ts-expect-error the shared steps of the scripts are plain JavaScript
  const { buildServer } = (await import('../../scripts/workspace.mjs')) as { buildServer(): Promise<unknown> };
  await buildServer();
});
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

/** The processes whose parent is `pid`. */
const childrenOf = (pid: number) =>
  execFileSync('ps', ['-o', 'pid=', '--ppid', String(pid)], { encoding: 'utf8' })
    .split('\n')
    .map((l) => Number(l.trim()))
    .filter((n) => n > 0);

const alive = (pid: number) => {
  try {
    // A zombie still answers kill(0); its state in /proc tells it has ended.
    return !/^\d+ \(.*\) Z/.test(fs.readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
};

async function until(check: () => boolean | Promise<boolean>, what: string, ms = 20_000) {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('npm start', () => {
  // Whatever a failed case leaves running ends with the tests.
  const started: number[] = [];
  afterAll(() => {
    for (const pid of started.reverse()) if (alive(pid)) process.kill(pid, 'SIGKILL');
  });

  it.concurrent.each(
    (['SIGTERM', 'SIGINT', 'SIGHUP'] as const).flatMap((signal) =>
      (['npm', 'the start script', 'the service'] as const).map((target) => ({ signal, target })),
    ),
  )('ends its service on $signal to $target', async ({ signal, target }) => {
    const port = await freePort();
    const npm = spawn('npm', ['start'], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        CRM_DATA_DIR: path.join(scratch, `data-${port}`),
        CRM_SKIP_BUILD: '1',
        CRM_CLIENT_DIR: clientDir,
        DATABASE_URL: '',
        LOG_LEVEL: 'warn',
      },
      stdio: 'ignore',
    });
    started.push(npm.pid!);
    const health = () =>
      fetch(`http://127.0.0.1:${port}/Service/health`).then(
        (r) => r.ok,
        () => false,
      );
    await until(health, 'the service to answer', 60_000);
    const [script] = childrenOf(npm.pid!);
    const [service] = childrenOf(script);
    started.push(script, service);
    expect(service).toBeGreaterThan(0);
    process.kill({ npm: npm.pid!, 'the start script': script, 'the service': service }[target], signal);
    await until(() => !alive(service) && !alive(script), 'the service and the script to end');
    expect(await health()).toBe(false);
  });
});

describe('the start script with a setting that cannot be used', () => {
  it.each([
    ['HOST=999.1.1.1', { HOST: '999.1.1.1' }, /^HOST must be an IP address or a host name .*\(got "999\.1\.1\.1"\)$/],
    ['HOST=not a host', { HOST: 'not a host' }, /^HOST must be an IP address or a host name .*\(got "not a host"\)$/],
    [
      'FCM_CREDENTIALS=/nonexistent',
      { FCM_PROJECT_ID: 'olvan-crm-test', FCM_CREDENTIALS: '/nonexistent' },
      /^FCM_CREDENTIALS: \/nonexistent is not a readable JSON file \(ENOENT\)$/,
    ],
  ])('with %s ends at once with exit 2 and one line, before building anything', async (_case, env, line) => {
    const child = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: ROOT,
      // Without CRM_SKIP_BUILD the client would be built (or found current) after the check.
      env: { ...process.env, CRM_SKIP_BUILD: '', CRM_DATA_DIR: path.join(scratch, 'data-settings'), DATABASE_URL: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    child.stdout!.on('data', (d) => (stdout += d));
    const { code, stderr } = await exitOf(child);
    expect(code).toBe(2);
    expect(stderr.trim()).toMatch(line);
    expect(stdout).toBe('');
  });
});
