import type { FastifyPluginAsync } from 'fastify';
import cookie from '@fastify/cookie';
import multipart from '@fastify/multipart';
import { PICTURE_MAX_BYTES } from '@olvan/contract';
import { accountRoutes } from './account-routes';
import { consoleGuard } from './console-session';
import { contentRoutes } from './content-routes';
import { peopleRoutes } from './people-routes';
import { reportRoutes } from './report-routes';
import { systemRoutes } from './system-routes';

/**
 * The office console's routes (registered under /Service/console). They open with the console's
 * cookie session only: the phone's bearer sessions are never looked at here, and the cookie is
 * sent to these routes only.
 */
export const consoleRoutes: FastifyPluginAsync = async (app) => {
  await app.register(cookie);
  await app.register(multipart, { limits: { fileSize: PICTURE_MAX_BYTES, files: 1, fields: 10, fieldSize: 1024 } });
  app.addHook('onRequest', consoleGuard(app.db, app.config.sessionIdleMinutes));
  await app.register(accountRoutes);
  await app.register(peopleRoutes);
  await app.register(contentRoutes);
  await app.register(reportRoutes);
  await app.register(systemRoutes);
};
