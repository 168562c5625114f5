import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * Fails every reply that its route's reply schema serialised into other text than the plain
 * JSON of the handler's result: a field dropped, a type coerced, keys in another order. The
 * request then ends with 500 and the difference is printed, so that every suite that reads a
 * reply also checks its schema.
 */
export function checkSerialisedReplies(app: FastifyInstance): void {
  const plain = new WeakMap<FastifyRequest, string>();
  app.addHook('preSerialization', async (request, _reply, payload) => {
    plain.set(request, JSON.stringify(payload));
    return payload;
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    const expected = plain.get(request);
    plain.delete(request);
    if (expected !== undefined && typeof payload === 'string' && payload !== expected) {
      const message = `the reply schema of ${request.method} ${request.url} changed the reply:\n  sent     ${payload}\n  expected ${expected}`;
      console.error(message);
      throw new Error(message);
    }
    return payload;
  });
}
