import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/test-app';
import { SERVICE_ROUTES } from '../testing/service-routes';

let t: TestApp;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  t = await createTestApp();
  for (const u of USERS) tokens[u.userName] = await t.login(u.userName);
});
afterAll(async () => t?.close());

/** Every demo user who may sign in: employees of departments 1 to 6, and the customer. */
const USERS = [
  { userName: '9000000001', userId: 1, who: 'department 1' },
  { userName: '9000000002', userId: 2, who: 'department 2' },
  { userName: '9000000003', userId: 3, who: 'department 3' },
  { userName: '9000000004', userId: 4, who: 'department 4' },
  { userName: '9000000005', userId: 5, who: 'department 5' },
  { userName: '9000000006', userId: 6, who: 'department 6' },
  { userName: '9000000007', userId: 1, who: 'the customer' },
];

const DEPARTMENT_REFUSAL = 'This form is not for your department.';

/** The forms of the role blocks of the home menu, who may send each, and what an employee who may not is told. */
const FORMS: [string, string[], string][] = [
  ['/Service/lead', ['department 1', 'department 2'], DEPARTMENT_REFUSAL],
  ['/Service/calling-fhv', ['department 1', 'department 2'], DEPARTMENT_REFUSAL],
  ['/Service/lead-update', ['department 1', 'department 2'], DEPARTMENT_REFUSAL],
  ['/Service/appointment-service-report', ['department 3', 'department 4'], DEPARTMENT_REFUSAL],
  ['/Service/service-in-out', ['department 3', 'department 4'], DEPARTMENT_REFUSAL],
  ['/Service/appointment', ['department 3', 'department 4'], DEPARTMENT_REFUSAL],
  ['/Service/add-ticket', ['the customer'], 'Only customers have tickets of their own.'],
];

describe('department forms', () => {
  it.each(FORMS.flatMap(([url, allowed, refusal]) => USERS.map((u) => ({ url, u, allowed: allowed.includes(u.who), refusal }))))(
    '$url from $u.who: allowed $allowed',
    async ({ url, u, allowed, refusal }) => {
      const sample = SERVICE_ROUTES.find((r) => r.url === url)!;
      // The body names the sender as its own user, so that only the department decides.
      const payload = { ...sample.payload, ...('userid' in sample.payload! ? { userid: u.userId } : { userId: u.userId }) };
      const res = await t.as(tokens[u.userName], { method: 'POST', url, payload });
      expect(res.statusCode).toBe(allowed ? 200 : 403);
      if (!allowed && u.who !== 'the customer') expect(res.json().errorString).toBe(refusal);
    },
  );
});

/** The dashboards' reads, who may read each, and what an employee who may not is told. */
const DASHBOARDS: [string, string[], string][] = [
  ['/Service/lead-details', ['department 1', 'department 2'], DEPARTMENT_REFUSAL],
  ['/Service/appointment-details', ['department 3', 'department 4'], DEPARTMENT_REFUSAL],
  ['/Service/ticket-details', ['the customer'], 'Only customers have tickets of their own.'],
];

describe('department dashboards', () => {
  it.each(DASHBOARDS.flatMap(([url, allowed, refusal]) => USERS.map((u) => ({ url, u, allowed: allowed.includes(u.who), refusal }))))(
    '$url from $u.who: allowed $allowed',
    async ({ url, u, allowed, refusal }) => {
      // The path names the reader's own id, so that only the department decides.
      const res = await t.as(tokens[u.userName], { method: 'GET', url: `${url}/${u.userId}` });
      expect(res.statusCode).toBe(allowed ? 200 : 403);
      if (allowed) expect(res.json().status).toBe(true);
      else expect(res.json()).toMatchObject({ status: false, result: [] });
      if (!allowed && u.who !== 'the customer') expect(res.json().errorString).toBe(refusal);
    },
  );
});
