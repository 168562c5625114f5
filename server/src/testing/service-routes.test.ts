import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from './test-app';
import { SERVICE_ROUTES } from './service-routes';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(async () => t?.close());

/** "METHOD /route" of every route in Fastify's printed route tree (HEAD left out). */
function registeredRoutes(tree: string): string[] {
  const parents: string[] = [];
  const routes: string[] = [];
  for (const line of tree.split('\n')) {
    const match = /^((?:[│ ] {3})*)[├└]── (\S+)(?: \(([^)]+)\))?$/.exec(line);
    if (!match) continue;
    const depth = match[1].length / 4;
    const route = (parents[depth - 1] ?? '') + match[2];
    parents[depth] = route;
    for (const method of match[3]?.split(', ') ?? []) if (method !== 'HEAD') routes.push(`${method} ${route}`);
  }
  return routes;
}

describe('the table of service routes', () => {
  it('lists every route under /Service, and only those', () => {
    const registered = registeredRoutes(t.app.printRoutes({ commonPrefix: false })).filter((r) => r.includes(' /Service/'));
    expect(registered.length).toBeGreaterThan(20);
    expect(SERVICE_ROUTES.map((r) => `${r.method} ${r.route}`).sort()).toEqual(registered.sort());
  });
});
