import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { CONSOLE_BUILD_DIR, SERVER_BUNDLE, SERVER_DIR, SIMULATED_CLIENT_DIR } from './paths';

export const DEMO_PASSWORD = 'Demo@123';

export interface Service {
  baseURL: string;
  dataDir: string;
  /** Lines of `sms-outbox.jsonl`, parsed. */
  smsOutbox(): { to: string; from: string; body: string; at: string }[];
  /** A service call with a bearer token, for arranging data. */
  api(method: 'GET' | 'POST', pathName: string, token?: string, body?: unknown): Promise<any>;
  /** Signs in through the service and returns the token (for arranging data). */
  token(userName: string, password?: string): Promise<string>;
}

/** State of the simulated phone before the app starts (localStorage["crmDevice"]). */
export interface DeviceState {
  connection?: string;
  position?: { lat: number; lon: number; accuracy: number };
  positionError?: string;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as net.AddressInfo).port;
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

/** Starts a service of its own: a fresh data folder with the demo data, on a free port. */
export async function startService(): Promise<{ service: Service; child: ChildProcess }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'crm-e2e-'));
  const port = await freePort();
  const child = spawn(process.execPath, ['--enable-source-maps', SERVER_BUNDLE], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      CRM_DATA_DIR: dataDir,
      CRM_CLIENT_DIR: SIMULATED_CLIENT_DIR,
      CRM_CONSOLE_DIR: CONSOLE_BUILD_DIR,
      CRM_DEMO_DATA: '1',
      DATABASE_URL: '',
      SMS_GATEWAY_URL: '',
      LOG_LEVEL: 'warn',
      CRM_AUTH_RATE_LIMIT: '1000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const baseURL = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      const res = await fetch(`${baseURL}/Service/system-config`);
      if (res.ok) break;
    } catch {
      // not up yet
    }
    if (child.exitCode !== null || Date.now() > deadline) throw new Error(`service did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 150));
  }
  const api: Service['api'] = async (method, pathName, token, body) => {
    const res = await fetch(`${baseURL}/Service${pathName}`, {
      method,
      headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
    return res.json();
  };
  const service: Service = {
    baseURL,
    dataDir,
    smsOutbox: () => {
      const file = path.join(dataDir, 'sms-outbox.jsonl');
      if (!fs.existsSync(file)) return [];
      return fs
        .readFileSync(file, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((l) => JSON.parse(l));
    },
    api,
    token: async (userName, password = DEMO_PASSWORD) => {
      const res = await api('POST', '/auth/login', undefined, { userId: userName, password, deviceInfo: {} });
      return res.result[0].token;
    },
  };
  return { service, child };
}

/** Ends a service that startService started and removes its data folder. */
export async function stopService(service: Service, child: ChildProcess): Promise<void> {
  child.kill('SIGTERM');
  await new Promise((r) => child.once('exit', r));
  fs.rmSync(service.dataDir, { recursive: true, force: true });
}

/**
 * `service`: a fresh service with its own data folder, one per worker.
 * `deviceState`: what the simulated phone starts with (set with test.use).
 * `page`: opened on the app, with the simulated phone's starting state in place.
 */
export const test = base.extend<{ deviceState: DeviceState | undefined }, { service: Service }>({
  service: [
    async ({}, use) => {
      const { service, child } = await startService();
      await use(service);
      await stopService(service, child);
    },
    { scope: 'worker' },
  ],
  deviceState: [undefined, { option: true }],
  baseURL: async ({ service }, use) => use(service.baseURL),
  page: async ({ page, deviceState }, use) => {
    const state = deviceState ?? { connection: 'wifi', position: { lat: 12.9716, lon: 77.5946, accuracy: 12 } };
    await page.addInitScript((s) => {
      if (!sessionStorage.getItem('crmDeviceSet')) {
        localStorage.setItem('crmDevice', JSON.stringify(s));
        sessionStorage.setItem('crmDeviceSet', '1');
      }
    }, state);
    await use(page);
  },
});

/**
 * `test` on a service of the test's own, for tests whose records would change what the other
 * tests on the worker's service find (approvals, entries made offline, updated leads).
 */
export const testOnOwnService = test.extend<{ service: Service }>({
  service: async ({}, use) => {
    const { service, child } = await startService();
    await use(service);
    await stopService(service, child);
  },
});

export { expect };

/** The element among those matched that is visible (Ionic keeps hidden pages in the DOM). */
export function visible(locator: Locator): Locator {
  return locator.locator('visible=true').first();
}

/**
 * Holds the requests to addresses that match `url` until the returned function is called;
 * then they go on to the service.
 */
export async function holdRequests(page: Page, url: string | RegExp): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Types the user name and the password into the login screen that is showing. */
export async function typeLogin(page: Page, userName: string, password = DEMO_PASSWORD): Promise<void> {
  const screen = page.locator('app-login');
  // By the fields' names: the user-name hint changes as the user-name filter works.
  await screen.locator('ion-input[name="user_name"] input').fill(userName);
  await screen.locator('ion-input[name="password"] input').fill(password);
}

/** Opens the app and signs in through the login screen; waits for the screen that follows. */
export async function signIn(page: Page, userName: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/');
  await typeLogin(page, userName, password);
  await page.locator('app-login').locator('ion-button', { hasText: 'Login' }).click();
  await expect(page.locator('app-login')).toHaveCount(0, { timeout: 15_000 });
}
