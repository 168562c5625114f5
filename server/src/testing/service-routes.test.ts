/*
 * Checks the route table against the routes Fastify has registered, then sends each sample in
 * table order to one shared app, so rows written by earlier samples are still there for later
 * ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from './test-app';
import { SERVICE_ROUTES } from './service-routes';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
// `t` stays undefined when the start-up fails; `?.` keeps that error from being followed by a
// second one here.
afterAll(async () => t?.close());

/** "METHOD /route" of every route in Fastify's printed route tree (HEAD left out). */
function registeredRoutes(tree: string): string[] {
  const parents: string[] = [];
  const routes: string[] = [];
  for (const line of tree.split('\n')) {
    const match = /^((?:[│ ] {3})*)[├└]── (\S+)(?: \(([^)]+)\))?$/.exec(line);
    if (!match) continue;
    // Each level indents by four characters: "│   ├── /login (POST)" has depth 1 and is appended
    // to `parents[0]`.
    const depth = match[1].length / 4;
    const route = (parents[depth - 1] ?? '') + match[2];
    parents[depth] = route;
    // A line without methods only supplies the prefix for its children.
    for (const method of match[3]?.split(', ') ?? []) if (method !== 'HEAD') routes.push(`${method} ${route}`);
  }
  return routes;
}

describe('the table of service routes', () => {
  it('lists every route under /Service but those of the console (listed in its own suite), and only those', () => {
    const registered = registeredRoutes(t.app.printRoutes({ commonPrefix: false })).filter(
      (r) => r.includes(' /Service/') && !r.includes(' /Service/console/'),
    );
    expect(registered.length).toBeGreaterThan(20);
    expect(SERVICE_ROUTES.map((r) => `${r.method} ${r.route}`).sort()).toEqual(registered.sort());
  });
});

describe('the reply schemas', () => {
  // The suites' reply check turns a reply that its schema changed into a 500.
  it.each(SERVICE_ROUTES.map((r) => ({ ...r })))('send the reply of $method $route as the handler made it', async (r) => {
    const request = { method: r.method, url: r.url, payload: r.payload };
    const res = await (r.user ? t.as(await t.login(r.user), request) : t.app.inject(request));
    expect(res.statusCode).toBe(200);
    // `Object.keys` follows the order in the JSON text, so `status` must come before `result`.
    expect(Object.keys(res.json()).slice(0, 2)).toEqual(['status', 'result']);
  });
});
