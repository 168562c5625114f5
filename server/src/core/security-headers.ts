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

/** Rounds of percent-decoding: an address encoded twice (%252e) or more is read as what it ends as. */
const DECODING_ROUNDS = 4;

/**
 * The path of `url` as every part of the service reads it: percent-decoded until nothing changes
 * (doubled encodings included), backslashes taken as slashes, and each segment without the
 * parameters some servers allow after a semicolon ("..;x"). Undefined when it cannot be decoded.
 */
export function normalisedSegments(url: string): string[] | undefined {
  let path = url.split('?')[0];
  for (let round = 0; round < DECODING_ROUNDS && path.includes('%'); round++) {
    try {
      const next = decodeURIComponent(path);
      if (next === path) break;
      path = next;
    } catch {
      return undefined;
    }
  }
  return path.split(/[/\\]/).map((segment) => segment.split(';')[0]);
}

/**
 * Whether the path of `url` must not be served: once normalised, it still climbs ("..") or names
 * a dot-file or dot-folder (".env", "Blog/.hidden", ".git/..."), or it cannot be decoded.
 */
export function refusedPath(url: string): boolean {
  const segments = normalisedSegments(url);
  return !segments || segments.some((segment) => segment.startsWith('.'));
}

/**
 * The same headers as name and value pairs, for the replies written straight to a socket, which
 * have no response object to set them on (a refused connection, a request that never completed).
 */
export function securityHeaderLines(options: HelmetOptions): [string, string][] {
  const lines = new Map<string, [string, string]>();
  const response = {
    setHeader: (name: string, value: string | string[]) => lines.set(name.toLowerCase(), [name, String(value)]),
    removeHeader: (name: string) => lines.delete(name.toLowerCase()),
    getHeader: (name: string) => lines.get(name.toLowerCase())?.[1],
  };
  helmet(options)({} as never, response as never, () => undefined);
  return [...lines.values()];
}

/**
 * The `onRequest` hook that keeps dot-files in the served folders from ever being served, and
 * answers no address that climbs out of where it starts, under /Service as everywhere: such a
 * path is not found, before any route, static file or session is looked at.
 */
export async function refuseDotFiles(request: FastifyRequest, reply: FastifyReply) {
  if (refusedPath(request.url)) {
    const url = request.url.split('?')[0];
    return reply.status(404).send({ status: false, result: [], errorString: `Not found: ${request.method} ${url}.` });
  }
}
