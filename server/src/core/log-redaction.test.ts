/*
 * Builds the app with a log stream that collects its output in memory, sends requests carrying a
 * password, a token and a one-time code, then searches the collected text. The app is built
 * directly here so that the test can pass in its own stream and log level.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { loadConfig } from '../config';

// Reads what the service writes to its log while it handles requests that carry secrets.
let app: FastifyInstance;
let dataDir: string;
/**
 * Filled by the stream from startup on, so the search also covers what was logged before the first
 * request.
 */
const lines: string[] = [];

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'crm-log-'));
  // The data goes into a temporary directory of this run, which is removed at the end.
  const config = loadConfig({}, { dataDir, databaseUrl: undefined, demoData: true, logLevel: 'info', authRateLimit: 1000 });
  app = await buildApp({ config, sms: { send: async () => undefined }, logStream: { write: (line) => void lines.push(line) } });
  await app.ready();
});
afterAll(async () => {
  await app?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('the log', () => {
  it('never carries passwords, tokens, the Authorization header or one-time codes', async () => {
    const login = await app.inject({
      method: 'POST',
      url: '/Service/auth/login',
      payload: { userId: '9000000001', password: 'Demo@123', deviceInfo: {} },
    });
    // The token is issued at run time, so it is taken from the reply to be searched for later.
    const token: string = login.json().result[0].token;
    await app.inject({
      method: 'POST',
      url: '/Service/auth/change-pwd',
      headers: { authorization: `Bearer ${token}` },
      payload: { userId: '9000000001', oldPassword: 'Demo@123', newPassword: 'Secret#4711' },
    });
    await app.inject({ method: 'GET', url: '/Service/auth/otp/validate/9876543210/583920' });
    await app.inject({ method: 'GET', url: '/Service/trending-products', headers: { authorization: `Bearer ${token}` } });

    const log = lines.join('');
    // The requests were logged at all, with the code's place in the path masked.
    expect(log).toContain('/Service/auth/change-pwd');
    // These positive checks come first because an empty log would pass every check for absence
    // below.
    expect(log).toContain('/Service/auth/otp/validate/9876543210/[redacted]');
    // "Bearer" stands for the whole header: it would show up even if just the token had been
    // masked.
    for (const secret of ['Demo@123', 'Secret#4711', token, 'Bearer', '583920']) expect(log).not.toContain(secret);
  });
});
