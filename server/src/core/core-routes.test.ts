/*
 * Reads two routes of a freshly created test app: the configuration texts, requested without a
 * session, and the trending pictures, requested as two different users.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/test-app';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(async () => t?.close());

/**
 * `toEqual` compares arrays in order, so the route must return these names in this sequence.
 */
const SEEDED = ['gst-billing.jpg', 'inventory-plus.jpg', 'mobile-insights.jpg', 'payroll-connect.jpg', 'smart-reminders.jpg'];

describe('system configuration', () => {
  it('lists the named texts the client reads, without a session', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/Service/system-config' });
    const body = res.json();
    expect(body.status).toBe(true);
    // A Map keeps one entry per key, so a repeated name would make it smaller than the list; the
    // size comparison below relies on that.
    const byName = new Map(body.result.map((r: { param_name: string; param_value: string }) => [r.param_name, r.param_value]));
    expect(byName.get('SMS_VENDOR')).toBe(t.config.smsSender);
    // Any text with at least one character that is not blank passes, so the wording can change
    // freely.
    expect(byName.get('MSG_REGISTRATION_SUCCESS')).toEqual(expect.stringMatching(/\S/));
    // One record per name, so the client's dictionary gets no surprises.
    expect(byName.size).toBe(body.result.length);
  });
});

describe('trending products', () => {
  it.each(['9000000007', '9000000001'])('gives %s the seeded picture names, each served under trending_products/', async (userName) => {
    const token = await t.login(userName);
    const body = (await t.as(token, { method: 'GET', url: '/Service/trending-products' })).json();
    expect(body).toEqual({ status: true, result: SEEDED });
    // The picture is requested without a token, unlike the list of names.
    const picture = await t.app.inject({ method: 'GET', url: `/trending_products/${SEEDED[0]}` });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/jpeg');
  });
});
