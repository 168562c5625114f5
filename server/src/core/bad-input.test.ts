/*
 * Sends malformed, oversized and oddly typed bodies to each route in POST_ROUTES, then a few
 * requests that are wrong in their address, method or content type, and checks how the service
 * refuses them. One app and one map of session tokens are set up before the tests and shared by
 * them; `send` adds a route's token and `isPlainRefusal` judges the reply. State carries over from
 * test to test, so the NUL test signs in again before it relies on a session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LightMyRequestResponse } from 'fastify';
import { createTestApp, type TestApp } from '../testing/test-app';
import { POST_ROUTES, type RouteSample } from '../testing/service-routes';

let t: TestApp;
/**
 * Keyed by the sample object, not by its address, so two samples of one address keep separate
 * sessions.
 */
const tokens = new Map<RouteSample, string>();
beforeAll(async () => {
  t = await createTestApp();
  // A session per route, so that a logout ends only its own.
  for (const r of POST_ROUTES) if (r.user) tokens.set(r, await t.login(r.user));
});
// When createTestApp fails, `t` is still undefined; the `?.` keeps the cleanup from adding a
// second error to the first.
afterAll(async () => t?.close());

/**
 * The body goes out as the text given, without being serialized here, so that broken JSON and an
 * empty body can be sent too. A sample without a user is sent without a token.
 */
function send(r: RouteSample, body: string, contentType = 'application/json') {
  const headers: Record<string, string> = { 'content-type': contentType };
  if (r.user) headers.authorization = `Bearer ${tokens.get(r)}`;
  return t.app.inject({ method: r.method, url: r.url, headers, payload: body });
}

/** The reply is an envelope with a text a user can read: no code names, no JSON, no stack. */
function isPlainRefusal(res: LightMyRequestResponse): boolean {
  let body: { status?: unknown; result?: unknown; errorString?: unknown };
  try {
    body = res.json();
  } catch {
    return false;
  }
  const text = body.errorString;
  // The text must start with a capital, end with a full stop and hold no brace or line break: "The
  // request is not valid." passes, a JSON text or a stack of several lines does not. The last
  // pattern rejects Fastify's FST_ codes and source positions such as "at x.ts:12".
  return (
    body.status === false &&
    Array.isArray(body.result) &&
    body.result.length === 0 &&
    typeof text === 'string' &&
    /^[A-Z][^{}\n]*[.]$/.test(text) &&
    !/FST_|content-type|at .+:\d+/.test(text)
  );
}

const DEEP = '['.repeat(5000) + ']'.repeat(5000);
/**
 * Serializes the payload with a placeholder, then swaps the quoted placeholder for raw JSON, so
 * DEEP never has to exist as a nested value in the test.
 */
const withDevice = (r: RouteSample, deviceInfoJson: string) => {
  const rest = JSON.stringify({ ...r.payload, deviceInfo: '§' });
  return rest.replace('"§"', deviceInfoJson);
};
/**
 * Keeps the keys and changes values at the top level only; a nested value is handed to `change`
 * whole.
 */
const eachValue = (payload: Record<string, unknown>, change: (v: unknown) => unknown) =>
  JSON.stringify(Object.fromEntries(Object.entries(payload).map(([k, v]) => [k, change(v)])));

/**
 * The "__proto__" key is spliced into the text after the first brace, because in an object literal
 * it would set the prototype and JSON.stringify would leave it out. 1e308 is still finite, so it
 * is written as a number, where Infinity would become null.
 */
const BAD_BODIES: [string, (r: RouteSample) => string][] = [
  ['a deviceInfo nested 5,000 levels deep', (r) => withDevice(r, DEEP)],
  ['a deviceInfo holding a record', (r) => withDevice(r, '{"model":{"name":"x"}}')],
  [
    'a deviceInfo of 1,000 names',
    (r) => withDevice(r, JSON.stringify(Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [`k${i}`, i])))),
  ],
  ['a deviceInfo that is a text', (r) => withDevice(r, '"Pixel"')],
  ['a body nested 5,000 levels deep', () => `{"userId":${DEEP}}`],
  ['a "__proto__" key', (r) => JSON.stringify(r.payload).replace('{', '{"__proto__":{"isAdmin":true},')],
  ['a "constructor.prototype" key', (r) => JSON.stringify(r.payload).replace('{', '{"constructor":{"prototype":{"x":1}},')],
  ['a body that is not JSON', () => '{"userId": '],
  ['an empty body', () => ''],
  ['a JSON array', () => '[]'],
  ['a JSON text', () => '"hello"'],
  ['null', () => 'null'],
  ['every value null', (r) => eachValue(r.payload!, () => null)],
  ['every value a record', (r) => eachValue(r.payload!, () => ({ a: 1 }))],
  ['every value a huge number', (r) => eachValue(r.payload!, () => 1e308)],
  ['every text 5,000 characters long', (r) => eachValue(r.payload!, (v) => (typeof v === 'string' ? 'x'.repeat(5000) : v))],
  ['every text a lone surrogate', (r) => eachValue(r.payload!, (v) => (typeof v === 'string' ? '\ud800' : v))],
  ['every text a piece of SQL', (r) => eachValue(r.payload!, (v) => (typeof v === 'string' ? "1'; drop table users; --" : v))],
];

describe('bad bodies on every POST route', () => {
  it('never answer 5xx, and every refusal is an envelope with a plain text', async () => {
    const faults: string[] = [];
    for (const r of POST_ROUTES) {
      for (const [what, body] of BAD_BODIES) {
        const res = await send(r, body(r));
        // A reply below 400 is no fault, whatever the body held; only server errors and refusals
        // without a plain text are gathered. Comparing the list with [] at the end shows every
        // failing pair in one run.
        if (res.statusCode >= 500) faults.push(`${r.url}, ${what}: HTTP ${res.statusCode} ${res.body}`);
        else if (res.statusCode >= 400 && !isPlainRefusal(res)) faults.push(`${r.url}, ${what}: ${res.body.slice(0, 200)}`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('refuse a NUL in any text with 400', async () => {
    const faults: string[] = [];
    for (const r of POST_ROUTES) {
      if (r.user) tokens.set(r, await t.login(r.user)); // the bodies above may have signed it out
      const texts = Object.entries(r.payload!).filter(([, v]) => typeof v === 'string');
      // One field at a time gets the NUL, so a route that checks only some of its fields is
      // caught. The extra name is tried as well: the refusal must not depend on the route knowing
      // the field.
      for (const [key, value] of [...texts, ['an extra name', 'x'] as const]) {
        const res = await send(r, JSON.stringify({ ...r.payload, [key]: `${value}\u0000` }));
        if (res.statusCode !== 400 || res.json().errorString !== 'The request holds a character that is not allowed (NUL).') {
          faults.push(`${r.url}, ${key}: HTTP ${res.statusCode} ${res.body.slice(0, 200)}`);
        }
      }
    }
    expect(faults).toEqual([]);
  });

  it('takes a flat deviceInfo as the phone sends it', async () => {
    const r = POST_ROUTES.find((x) => x.url === '/Service/complain')!;
    const res = await send(r, JSON.stringify(r.payload));
    expect(res.json()).toMatchObject({ status: true });
  });
});

describe('refusals outside the routes', () => {
  // Looked up when a test runs, since the map is still empty while the cases are being declared
  // and the NUL test replaces its tokens.
  const token = () => tokens.get(POST_ROUTES.find((r) => r.user === '9000000001')!)!;
  it.each([
    ['an address that cannot be decoded', 'GET', '/Service/lead-details/%', undefined, undefined, 400],
    ['a path parameter over the length limit', 'GET', `/Service/lead-details/${'1'.repeat(300)}`, undefined, undefined, 404],
    ['a NUL in a path parameter', 'GET', '/Service/lead-details/%00', undefined, undefined, 403],
    ['an unknown path', 'GET', '/Service/no-such-thing', undefined, undefined, 404],
    ['an unknown method', 'PUT', '/Service/lead', '{}', 'application/json', 404],
    ['a form instead of JSON', 'POST', '/Service/complain', 'userid=1', 'application/x-www-form-urlencoded', 415],
    ['plain text instead of JSON', 'POST', '/Service/complain', 'hello', 'text/plain', 400],
    ['a body over the size limit', 'POST', '/Service/complain', JSON.stringify({ detailed: 'x'.repeat(300_000) }), 'application/json', 413],
  ] as const)('%s: %s %s answers with the envelope', async (_case, method, url, payload, contentType, status) => {
    // Each request carries a session, so that a missing sign-in is not what gets it refused.
    const headers: Record<string, string> = { authorization: `Bearer ${token()}` };
    if (contentType) headers['content-type'] = contentType;
    const res = await t.app.inject({ method, url, payload, headers });
    expect(res.statusCode).toBe(status);
    // `isPlainRefusal` parses the body whatever its declared type, so the header is checked on its
    // own.
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(isPlainRefusal(res), res.body).toBe(true);
  });
});
