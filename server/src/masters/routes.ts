import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { EmployeeResult, MastersResult } from '@olvan/contract';
import { answers, ok } from '../envelope';
import { requireEmployee } from '../auth/session-guard';
import { assignableEmployees } from './employee-repository';

export const mastersRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Departments, industry types and products, by position, without those the office retired; public because registration needs them.
  app.get('/masters', { schema: { response: answers(MastersResult) }, config: { public: true } }, async () => {
    const list = (table: 'departments' | 'industry_types' | 'products') =>
      app.db.selectFrom(table).select(['id', 'name']).where('retired', '=', 0).orderBy('sort_order').orderBy('id').execute();
    return ok([await list('departments'), await list('industry_types'), await list('products')]);
  });

  // The employees to whom leads and appointments can be assigned.
  app.get('/employee', { schema: { response: answers(EmployeeResult) } }, async (request) => {
    requireEmployee(request);
    return ok([await assignableEmployees(app.db)]);
  });
};
