/*
 * Runs the reply check against a small Fastify app of its own, with one GET route for each case.
 * The handlers all return the same record and only the reply schema differs, so a status of 500
 * can come only from what the schema did to the text.
 */
import Fastify from 'fastify';
import { Type, type TSchema } from '@sinclair/typebox';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { checkSerialisedReplies } from './reply-check';

const app = Fastify();
const record = { id: 7, name: 'Asha', note: null };
const cases: [string, TSchema, number][] = [
  ['a schema that matches', Type.Object({ id: Type.Number(), name: Type.String(), note: Type.Null() }), 200],
  ['a field left out of the schema', Type.Object({ id: Type.Number(), name: Type.String() }), 500],
  ['a number declared as a text', Type.Object({ id: Type.String(), name: Type.String(), note: Type.Null() }), 500],
  ['null declared as a text', Type.Object({ id: Type.Number(), name: Type.String(), note: Type.String() }), 500],
  ['the fields in another order', Type.Object({ name: Type.String(), id: Type.Number(), note: Type.Null() }), 500],
];

beforeAll(async () => {
  checkSerialisedReplies(app);
  // The route's path is the case's index, which the test uses again to reach it. The hooks must be
  // in place before `ready`, after which Fastify takes no more.
  cases.forEach(([, schema], i) => app.get(`/${i}`, { schema: { response: { 200: schema } } }, async () => record));
  await app.ready();
});
afterAll(() => app.close());

describe('the reply check of the suites', () => {
  it.each(cases.map(([what, , status], i) => ({ what, status, i })))('answers $status for $what', async ({ status, i }) => {
    // The check prints each difference it finds; muted here because four of the five cases provoke
    // one on purpose.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const res = await app.inject({ method: 'GET', url: `/${i}` });
    quiet.mockRestore();
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.body).toBe(JSON.stringify(record));
  });
});
