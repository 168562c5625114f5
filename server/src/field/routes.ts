import type { FastifyPluginAsync } from 'fastify';

export const fieldRoutes: FastifyPluginAsync = async () => {};
