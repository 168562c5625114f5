// The bare reference: Fastify with one route that checks the bearer token and answers the JSON
// in BARE_BODY_FILE, serialised per request like the service does; gzip-compressed when
// BARE_GZIP is set and the request asks for it. BARE_TOKEN is the token it takes, or
// BARE_TOKENS several, comma-separated. Prints its port once it listens.
import fs from 'node:fs';
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import Fastify from 'fastify';

const gzip = promisify(zlib.gzip);
const body = JSON.parse(fs.readFileSync(process.env.BARE_BODY_FILE, 'utf8'));
const sha256 = (text) => createHash('sha256').update(text).digest('hex');
const tokenHashes = new Set((process.env.BARE_TOKENS ?? process.env.BARE_TOKEN).split(',').map(sha256));
const app = Fastify({ logger: false });
app.get('/Service/:area/:userId', async (request, reply) => {
  const header = request.headers.authorization ?? '';
  if (!tokenHashes.has(sha256(header.startsWith('Bearer ') ? header.slice(7) : '')))
    return reply.code(401).send({ status: false, result: [], errorString: 'no session' });
  if (process.env.BARE_GZIP && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
    reply.header('content-type', 'application/json; charset=utf-8').header('content-encoding', 'gzip');
    return reply.send(await gzip(JSON.stringify(body)));
  }
  return body;
});
await app.listen({ port: 0, host: '127.0.0.1' });
console.log(JSON.stringify({ port: app.server.address().port }));
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
