import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Config } from './config';
import { useTimeZone } from './core/company-clock';
import { databaseRateLimitStore } from './core/rate-limit-store';
import { readyReplies, type ReadyReplies } from './core/ready-replies';
import { openDatabase, withoutTimeouts, type Db } from './db/database';
import { migrateToLatest } from './db/migrate';
import { seedDemoData } from './db/seed';
import { replyToClientError, replyToError, replyToFrameworkError } from './error-replies';
import { parseJsonBody } from './json-body';
import { limitConnections } from './core/connection-limits';
import { refuseDotFiles, securityHeaderLines, securityHeaderOptions, securityHeaders } from './core/security-headers';
import { sessionGuard } from './auth/session-guard';
import { useIdempotencyKeys } from './core/idempotency';
import { recordRequestRegistration } from './push/push-registrations';
import { authRoutes } from './auth/routes';
import { registrationRoutes } from './auth/registration-routes';
import { coreRoutes } from './core/routes';
import { mastersRoutes } from './masters/routes';
import { salesRoutes } from './sales/routes';
import { supportRoutes } from './support/routes';
import { customerRoutes } from './customer/routes';
import { fieldRoutes } from './field/routes';
import { shopRoutes } from './shop/routes';
import { consoleRoutes } from './console/routes';
import { consoleFolder, consoleStatic } from './console/console-static';
import { createSmsSender, type SmsSender } from './adapters/sms-sender';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Db;
    sms: SmsSender;
    readyReplies: ReadyReplies;
  }
}

export interface BuildOptions {
  config: Config;
  /** An open database; when none is given one is opened from the config and closed with the app. */
  db?: Db;
  sms?: SmsSender;
  /** Migrate and (when the config says so) seed before serving. */
  prepare?: boolean;
  /** Where the log lines go instead of standard output (tests read them). */
  logStream?: { write(line: string): void };
  /** Called before the routes are registered; tests add hooks of their own with it. */
  beforeRoutes?: (app: FastifyInstance) => void;
}

/** Scripts and styles of the build, named with a hash of their content (main-AB12CD34.js, chunk-Ab1_Cd2-.js). */
const HASHED_FILE = /^[a-z]+-[A-Za-z0-9_-]{8}\.(?:js|mjs|css)$/;

/**
 * A file whose name changes with its content is kept for a year without asking again; every
 * other file (index.html, the service worker's files, pictures) is checked on each use.
 */
export function staticCacheControl(file: string): string {
  return HASHED_FILE.test(path.basename(file).replace(/\.(br|gz)$/, '')) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Paths whose segments carry secrets (one-time codes) are logged without them. */
export function redactUrl(url: string): string {
  return url.replace(/(\/auth\/otp\/validate\/[^/?]*\/)[^/?]*/i, '$1[redacted]');
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { config } = options;
  useTimeZone(config.timeZone);
  const headerOptions = securityHeaderOptions(config.clientDir);
  const setSecurityHeaders = securityHeaders(headerOptions);
  const headerLines = securityHeaderLines(headerOptions);
  const app = Fastify({
    logger: {
      level: config.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
      redact: {
        paths: ['req.headers.authorization', 'req.headers.cookie', '*.password', '*.oldPassword', '*.newPassword', '*.otp', '*.token'],
        censor: '[redacted]',
      },
      serializers: {
        req: (req) => ({ method: req.method, url: redactUrl(req.url), remoteAddress: req.ip }),
      },
    },
    bodyLimit: config.bodyLimitBytes,
    // Time limits, so that slow or silent clients cannot hold connections for ever.
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.idleTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: {
      headersTimeout: config.requestTimeoutMs,
      // How often the request time limit is checked.
      connectionsCheckingInterval: Math.min(30_000, Math.max(100, Math.floor(config.requestTimeoutMs / 4))),
    },
    trustProxy: false,
    // Requests that Node refuses before they are complete get the envelope and the headers too.
    clientErrorHandler: replyToClientError(headerLines),
    // An address that cannot be decoded gets the envelope (and the security headers) as well.
    frameworkErrors: (error, request, reply) => {
      setSecurityHeaders(request, reply);
      return replyToFrameworkError(error, request, reply);
    },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  limitConnections(app.server, config, headerLines);

  // External plugins first.
  app.decorate('config', config);
  app.addHook('onRequest', (request, reply, done) => {
    setSecurityHeaders(request, reply);
    done();
  });
  app.addHook('onRequest', refuseDotFiles);
  // The address limits are counted in the database, so that they hold across the processes on it.
  await app.register(rateLimit, { global: false, store: databaseRateLimitStore(() => app.db) });
  const publicDir = path.join(config.dataDir, 'public');
  fs.mkdirSync(publicDir, { recursive: true });
  const clientDir = config.clientDir && fs.existsSync(path.join(config.clientDir, 'index.html')) ? config.clientDir : undefined;
  // Replies (JSON) of 1 KB and more are compressed as they go; the client's files are sent as
  // the build compressed them (file.br, file.gz beside file), chosen by Accept-Encoding.
  await app.register(compress, { global: true, globalDecompression: false, threshold: 1024, encodings: ['br', 'gzip'] });
  type Headers = { setHeader(name: string, value: string): unknown };
  const setHeaders = (res: Headers, file: string) => res.setHeader('cache-control', staticCacheControl(file));
  if (clientDir) {
    // The client's files are known at start (a new build restarts the service), one route each.
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      wildcard: false,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res: Headers, file: string) => {
        setHeaders(res, file);
        res.setHeader('vary', 'accept-encoding');
      },
    });
  }
  // The pictures of the data folder, which may be added while the service runs.
  await app.register(fastifyStatic, {
    root: publicDir,
    prefix: '/',
    wildcard: true,
    index: false,
    decorateReply: !clientDir,
    cacheControl: false,
    setHeaders,
  });

  // Then the application's own: database and senders.
  const db =
    options.db ??
    openDatabase({
      databaseUrl: config.databaseUrl,
      sqliteFile: path.join(config.dataDir, 'crm.sqlite'),
      onConnectionLost: (message) => app.log.warn(`database: ${message}`),
      poolSize: config.dbPoolSize,
      statementTimeoutMs: config.dbStatementTimeoutMs,
      lockTimeoutMs: config.dbLockTimeoutMs,
    });
  app.decorate('db', db);
  if (!options.db) app.addHook('onClose', async () => db.destroy());
  if (options.prepare !== false) {
    await withoutTimeouts(db, async (prepared) => {
      await migrateToLatest(prepared);
      if (config.demoData) await seedDemoData(prepared, config);
    });
  }
  app.decorate('sms', options.sms ?? createSmsSender(config));
  app.decorate('readyReplies', readyReplies(db, config.readyReplyBytes));
  // Bodies carry the device's details; its latest push registration is kept for the user.
  app.addHook('preHandler', (request) => recordRequestRegistration(db, request));

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseJsonBody(body as string));
    } catch (err) {
      done(err as Error, undefined);
    }
  });
  app.setErrorHandler(replyToError);

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    const wantsPage = request.method === 'GET' && !url.startsWith('/Service') && !path.extname(url);
    if (clientDir && wantsPage) return reply.sendFile('index.html', clientDir);
    return reply.status(404).send({ status: false, result: [], errorString: `Not found: ${request.method} ${url}.` });
  });

  options.beforeRoutes?.(app);
  // Routes, one plugin per area, all under /Service, where a session is needed unless a route
  // is marked public. Pictures, the client and unknown paths are outside it.
  await app.register(
    async (service) => {
      service.addHook('onRequest', sessionGuard(db, { idleMinutes: config.sessionIdleMinutes, lifetimeDays: config.sessionLifetimeDays }));
      useIdempotencyKeys(service, db);
      await service.register(coreRoutes);
      await service.register(authRoutes);
      await service.register(registrationRoutes);
      await service.register(mastersRoutes);
      await service.register(salesRoutes);
      await service.register(supportRoutes);
      await service.register(customerRoutes);
      await service.register(fieldRoutes);
      await service.register(shopRoutes);
    },
    { prefix: '/Service' },
  );
  // The office console: its own cookie sessions, which the phone's bearer tokens never open, and its page.
  await app.register(consoleRoutes, { prefix: '/Service/console' });
  const consoleDir = consoleFolder(config.consoleDir);
  if (consoleDir) await app.register(consoleStatic(consoleDir, config.mapTileUrl, staticCacheControl), { prefix: '/console' });
  else if (config.consoleDir) app.log.warn(`CRM_CONSOLE_DIR ${config.consoleDir} holds no index.html: the console is not served`);
  return app;
}
