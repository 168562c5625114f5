import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { NoRecords, ResponseEnvelope, SystemConfigRecord, TrendingProductsResult } from '@olvan/contract';
import { Type } from '@sinclair/typebox';
import { sql } from 'kysely';
import { answers, ok, refuse } from '../envelope';
import { trendingPictureNames } from '../console/picture-store';

export const coreRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/system-config', { schema: { response: answers(Type.Array(SystemConfigRecord)) }, config: { public: true } }, async () => {
    const rows = await app.db.selectFrom('settings').select(['param_name', 'param_value']).orderBy('param_name').execute();
    // The SMS sender name is a setting of the service; the client matches incoming SMS against it.
    const records = rows.filter((r) => r.param_name !== 'SMS_VENDOR');
    records.unshift({ param_name: 'SMS_VENDOR', param_value: app.config.smsSender });
    return ok(records);
  });

  // For load balancers and monitors: whether the database answers. Never limited, no session.
  app.get(
    '/health',
    {
      schema: { response: { ...answers(NoRecords), 503: ResponseEnvelope(NoRecords) } },
      config: { public: true, rateLimit: false },
      logLevel: 'warn',
    },
    async (request, reply) => {
      try {
        await sql`select 1`.execute(app.db);
        return ok([]);
      } catch (err) {
        request.log.warn({ reason: (err as Error).message }, 'health: the database does not answer');
        return reply.status(503).send(refuse('The database does not answer.'));
      }
    },
  );

  app.get('/trending-products', { schema: { response: answers(TrendingProductsResult) } }, async () => {
    return ok(await trendingPictureNames(app.db, app.config.dataDir));
  });
};
