import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import fastifyStatic from '@fastify/static';
import { SEED_PICTURES_DIR } from '../core/seed';
import { securityHeaderOptions, securityHeaders } from '../core/security-headers';

/** Where `npm start` builds the console, beside the service's package. */
export const DEFAULT_CONSOLE_DIR = path.resolve(path.dirname(SEED_PICTURES_DIR), '..', 'console', 'dist', 'console', 'browser');

/** The built console's folder: the setting, or the build folder; none when it holds no index.html. */
export function consoleFolder(setting: string | undefined): string | undefined {
  const dir = setting ?? DEFAULT_CONSOLE_DIR;
  return fs.existsSync(path.join(dir, 'index.html')) ? dir : undefined;
}

/**
 * The built console at /console/ (registered with that prefix): its files as the build compressed
 * them, index.html for the console's own routes, and a content security policy made for its page
 * (its inline scripts, and the map's tiles).
 */
export function consoleStatic(dir: string, mapTileUrl: string, cacheControl: (file: string) => string): FastifyPluginAsync {
  return async (app) => {
    const options = securityHeaderOptions(dir);
    const tiles = mapTileUrl ? new URL(mapTileUrl.replace(/[{}]/g, '')).origin : undefined;
    const directives = (options.contentSecurityPolicy as { directives: Record<string, string[]> }).directives;
    if (tiles) directives.imgSrc = [...directives.imgSrc, tiles];
    const setHeaders = securityHeaders(options);
    app.addHook('onRequest', (request, reply, done) => {
      setHeaders(request, reply);
      done();
    });
    await app.register(fastifyStatic, {
      root: dir,
      prefix: '/',
      wildcard: false,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      decorateReply: false,
      setHeaders: (res: { setHeader(name: string, value: string): unknown }, file: string) => {
        res.setHeader('cache-control', cacheControl(file));
        res.setHeader('vary', 'accept-encoding');
      },
    });
    // The console's routes (/console/users ...) are pages of its index.html; its files have routes of their own.
    app.get('/*', (request, reply) => {
      const url = request.url.split('?')[0];
      if (!path.extname(url)) {
        return reply
          .header('cache-control', 'no-cache')
          .type('text/html; charset=utf-8')
          .send(fs.createReadStream(path.join(dir, 'index.html')));
      }
      return reply.status(404).send({ status: false, result: [], errorString: `Not found: ${request.method} ${url}.` });
    });
  };
}
