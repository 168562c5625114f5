import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';

export const coreRoutes: FastifyPluginAsync = async (app) => {
  app.get('/system-config', { config: { public: true } }, async () => {
    const rows = await app.db.selectFrom('settings').select(['param_name', 'param_value']).orderBy('param_name').execute();
    // The SMS sender name is a setting of the service; the client matches incoming SMS against it.
    const records = rows.filter((r) => r.param_name !== 'SMS_VENDOR');
    records.unshift({ param_name: 'SMS_VENDOR', param_value: app.config.smsSender });
    return ok(records);
  });

  app.get('/trending-products', async () => {
    const dir = path.join(app.config.dataDir, 'public', 'trending_products');
    const names = fs.existsSync(dir) ? (await fs.promises.readdir(dir)).filter((n) => /\.(png|jpe?g|webp)$/i.test(n)).sort() : [];
    return ok(names);
  });
};
