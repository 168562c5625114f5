import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

const decodeAttribute = (value: string) =>
  value
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/**
 * The scripts that the built client's index.html runs in place: the hashes of its inline
 * scripts and of its event handler attributes (the build loads the full style sheet with
 * onload="this.media='all'"), so that the policy allows exactly those.
 */
export function inlineScriptSources(indexHtml: string): string[] {
  const sources = new Set<string>();
  for (const m of indexHtml.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) if (m[1].trim()) sources.add(sha256(m[1]));
  const handlers = [...indexHtml.matchAll(/\son[a-z]+\s*=\s*"([^"]*)"/gi)].map((m) => decodeAttribute(m[1]));
  if (handlers.length) sources.add("'unsafe-hashes'");
  for (const h of handlers) sources.add(sha256(h));
  return [...sources];
}

/**
 * Security headers of every reply. The content security policy lets the built client run
 * from this origin only: its own scripts (and the inline ones of its index.html, by hash),
 * styles inline as well (the screen toolkit sets them at run time), pictures also as data
 * addresses, no frames, no plugins; a service worker and a web app manifest of its own.
 */
export function securityHeaderOptions(clientDir: string | undefined): HelmetOptions {
  const index = clientDir ? path.join(clientDir, 'index.html') : undefined;
  const inline = index && fs.existsSync(index) ? inlineScriptSources(fs.readFileSync(index, 'utf8')) : [];
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...inline],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // Pictures are also shown by the phone apps, whose pages come from another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The service speaks plain HTTP; whether the site is HTTPS only is for the TLS front end to say.
    strictTransportSecurity: false,
  };
}

/**
 * Sets the security headers on a reply: for every request (an `onRequest` hook) and for the few
 * replies that Fastify sends before its hooks run (an undecodable address). The headers are
 * worked out once, here, not for each request.
 */
export function securityHeaders(options: HelmetOptions) {
  const apply = helmet(options);
  return (request: FastifyRequest, reply: FastifyReply) => apply(request.raw, reply.raw, () => undefined);
}

/**
 * The `onRequest` hook that keeps dot-files (".env", "Blog/.hidden", ".git/...") in the served
 * folders from ever being served: any path segment that starts with a dot is not found.
 */
export async function refuseDotFiles(request: FastifyRequest, reply: FastifyReply) {
  const url = request.url.split('?')[0];
  if (url.startsWith('/Service/')) return;
  let decoded = url;
  try {
    decoded = decodeURIComponent(url);
  } catch {
    // Left as it is: an undecodable address finds no file either.
  }
  if (/(^|[/\\])\./.test(decoded)) {
    return reply.status(404).send({ status: false, result: [], errorString: `Not found: ${request.method} ${url}.` });
  }
}
