import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { NoRecords, ResponseEnvelope, SystemConfigRecord, TrendingProductsResult } from '@olvan/contract';
import { Type } from '@sinclair/typebox';
import { answers, ok, refuse } from '../envelope';
import { trendingPictureNames } from '../console/picture-store';
import { databaseHealth } from '../db/database';

export const DATABASE_BUSY = 'The database is busy.';
export const DATABASE_DOWN = 'The database does not answer.';

export const coreRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/system-config', { schema: { response: answers(Type.Array(SystemConfigRecord)) }, config: { public: true } }, async () => {
    const rows = await app.db.selectFrom('settings').select(['param_name', 'param_value']).orderBy('param_name').execute();
    // The SMS sender name is a setting of the service; the client matches incoming SMS against it.
    const records = rows.filter((r) => r.param_name !== 'SMS_VENDOR');
    records.unshift({ param_name: 'SMS_VENDOR', param_value: app.config.smsSender });
    return ok(records);
  });

  // For load balancers and monitors: whether the database answers, on a query of its own with a
  // short time limit, so that it answers while requests wait; "busy" (a request has waited for a
  // lock held by someone else) apart from "down". Never limited, no session.
  app.get(
    '/health',
    {
      schema: { response: { ...answers(NoRecords), 503: ResponseEnvelope(NoRecords) } },
      config: { public: true, rateLimit: false },
      logLevel: 'warn',
    },
    async (request, reply) => {
      const health = await databaseHealth(app.db);
      if (health === 'up') return ok([]);
      request.log.warn({ health }, `health: the database is ${health}`);
      return reply
        .status(503)
        .header('retry-after', '5')
        .send(refuse(health === 'busy' ? DATABASE_BUSY : DATABASE_DOWN));
    },
  );

  app.get('/trending-products', { schema: { response: answers(TrendingProductsResult) } }, async () => {
    return ok(await trendingPictureNames(app.db, app.config.dataDir));
  });
};
