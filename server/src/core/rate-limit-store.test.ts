/*
 * Checks that request counts are shared through the database. Two apps run over the one database
 * of the test app: the first test sends requests through both, and the second calls countRequest
 * directly. That call takes its time as an argument, so a whole window passes without waiting.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { createTestApp, type TestApp } from '../testing/test-app';
import { countRequest } from './rate-limit-store';

let t: TestApp;
let second: FastifyInstance;
beforeAll(async () => {
  // Sign-ins: 6 a minute from one address; resets: 1.
  t = await createTestApp({ demoData: false, config: { authRateLimit: 6 } });
  second = await buildApp({ config: t.config, db: t.app.db, prepare: false, sms: { send: async () => undefined } });
  await second.ready();
});
// The second app borrows the database of the first, so it closes first.
afterAll(async () => {
  await second?.close();
  await t?.close();
});

describe('the address limits', () => {
  it('hold across two services on one database, each address and each route counted apart', async () => {
    const send = (app: FastifyInstance, url: string, remoteAddress: string) =>
      app.inject({ method: 'POST', url: `/Service/auth/${url}`, payload: { userId: '9999999999', password: 'x' }, remoteAddress });
    const reset = 'login/forgot-password';
    expect((await send(t.app, reset, '10.0.0.1')).statusCode).toBe(200);
    const refused = await send(second, reset, '10.0.0.1');
    expect([refused.statusCode, refused.json().errorString]).toEqual([429, 'Too many requests, please try again later.']);
    // The refusal comes moments after the counted request, so nearly all of the minute must be
    // left.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(55);
    expect((await send(second, reset, '10.0.0.2')).statusCode).toBe(200);
    expect((await send(second, 'login', '10.0.0.1')).statusCode).toBe(200);
  });

  it('count each of many requests at the same moment once, and start again when the window has run out', async () => {
    const at = (seconds: number) => new Date(Date.UTC(2026, 11, 25, 10, 0, seconds));
    const burst = await Promise.all(Array.from({ length: 20 }, () => countRequest(t.app.db, 'burst', 60_000, at(0))));
    // Replies may finish in any order, hence the sort. A lost update would show as a number that
    // appears twice.
    expect(burst.map((c) => c.current).sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(new Set(burst.map((c) => c.ttl))).toEqual(new Set([60_000]));
    expect(await countRequest(t.app.db, 'burst', 60_000, at(59))).toEqual({ current: 21, ttl: 1000 });
    // The window ends exactly at second 60, and an end equal to now counts as ended, so the count
    // restarts at 1.
    expect(await countRequest(t.app.db, 'burst', 60_000, at(60))).toEqual({ current: 1, ttl: 60_000 });
  });
});
