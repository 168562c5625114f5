import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/test-app';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(async () => t?.close());

const login = (userId: string, password: string) =>
  t.app.inject({ method: 'POST', url: '/Service/auth/login', payload: { userId, password, deviceInfo: { model: 'x' } } });

describe('login', () => {
  it('signs a demo employee in with the record the client reads', async () => {
    const res = await login('9000000001', t.config.demoPassword);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.status).toBe(true);
    expect(body.result[0]).toMatchObject({
      is_valid: 'Y',
      user_id: 1,
      full_name: 'Demo Sales',
      l_user_type: 'E',
      dept_id: 1,
      dept_name: 'Sales',
      isPwdChange: 'Y',
    });
    expect(body.result[0].token).toMatch(/^[\w-]{40,}$/);
  });

  it.each([
    ['wrong password', '9000000001', 'nope'],
    ['unknown user', '9999999999', 'Demo@123'],
  ])('refuses a %s with is_valid other than Y and a readable text', async (_case, user, pw) => {
    const body = (await login(user, pw)).json();
    expect(body.status).toBe(true);
    expect(body.result[0].is_valid).not.toBe('Y');
    expect(body.result[0].error_string).toBe('Invalid user name or password.');
    expect(body.result[0].token).toBeUndefined();
  });

  it('tells a user who must change the password', async () => {
    const body = (await login('9000000008', t.config.demoPassword)).json();
    expect(body.result[0].isPwdChange).toBe('N');
  });

  it('answers 400 with an envelope for a malformed body', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/Service/auth/login', payload: { userId: 12 } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ status: false });
  });
});

describe('sessions', () => {
  it('answers 401 without a token and after logout', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/Service/trending-products' })).statusCode).toBe(401);
    const token = await t.login('9000000007');
    expect((await t.as(token, { method: 'GET', url: '/Service/trending-products' })).statusCode).toBe(200);
    expect((await t.as(token, { method: 'POST', url: '/Service/auth/logout', payload: {} })).statusCode).toBe(200);
    const after = await t.as(token, { method: 'GET', url: '/Service/trending-products' });
    expect(after.statusCode).toBe(401);
    expect(after.json()).toMatchObject({ status: false, errorString: expect.any(String) });
  });

  it('answers 404 with an envelope for an unknown service path', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/Service/no-such-thing' });
    expect(res.statusCode).toBe(404);
    expect(res.json().status).toBe(false);
  });
});
