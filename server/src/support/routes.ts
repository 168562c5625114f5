import type { FastifyPluginAsync } from 'fastify';

export const supportRoutes: FastifyPluginAsync = async () => {};
