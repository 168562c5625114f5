import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { isDatabaseUnavailable } from './db/database';
import { HttpError } from './envelope';

export const BUSY = 'The service is busy, please try again.';

/** Plain words for the refusals that Fastify itself raises, by their code. */
const FRAMEWORK_TEXTS: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request must be sent as JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request has no body.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request is not valid JSON.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The length of the request is not right.',
  FST_ERR_BAD_URL: 'The address is not valid.',
  FST_ERR_MAX_PARAM_LENGTH: 'The address is too long.',
};

const STATUS_TEXTS: Record<number, string> = {
  413: 'The request is too large.',
  429: 'Too many requests, please try again later.',
};

function envelope(errorString: string) {
  return { status: false, result: [], errorString };
}

/**
 * The one error handler: every error becomes an envelope with a plain text; internals are
 * logged, never sent. A database that cannot answer gives 503, so that the client may try again.
 */
export function replyToError(error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof HttpError) {
    if (error.headers) void reply.headers(error.headers);
    return reply.status(error.statusCode).send(envelope(error.message));
  }
  const fastifyError = error as FastifyError;
  if (fastifyError.validation) {
    return reply.status(400).send(envelope(`The request is not valid (${error.message}).`));
  }
  if (request.raw.socket?.destroyed) {
    // The client hung up before the reply (a body cut short, a page closed); nobody reads this one.
    request.log.info({ reason: error.message, code: fastifyError.code }, 'the client closed the connection before the reply');
    return reply.status(400).send(envelope('The request did not arrive whole.'));
  }
  if (isDatabaseUnavailable(error)) {
    request.log.warn({ reason: error.message, code: fastifyError.code }, 'database unavailable');
    return reply.status(503).header('retry-after', '5').send(envelope(BUSY));
  }
  const code = fastifyError.statusCode;
  if (code && code >= 400 && code < 500) {
    const text = FRAMEWORK_TEXTS[fastifyError.code] ?? STATUS_TEXTS[code] ?? 'The request is not valid.';
    return reply.status(code).send(envelope(text));
  }
  request.log.error({ err: error }, 'request failed');
  return reply.status(500).send(envelope('The service could not complete the request.'));
}

/**
 * A whole reply as written straight to a socket, for what is answered outside the handlers: the
 * envelope with a plain text, the security headers, and the connection closed after it.
 */
export function socketReply(status: number, errorString: string, headers: [string, string][], extra: Record<string, string> = {}): string {
  const body = JSON.stringify(envelope(errorString));
  const lines = [
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Connection: close',
    ...Object.entries(extra).map(([name, value]) => `${name}: ${value}`),
    ...headers.map(([name, value]) => `${name}: ${value}`),
  ];
  return `${lines.join('\r\n')}\r\n\r\n${body}`;
}

/** What Node's parser refuses before Fastify sees a request: the status and its plain text. */
function clientErrorReply(code: string | undefined): [number, string] {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, 'The request did not arrive in time.'];
  if (code === 'HPE_HEADER_OVERFLOW') return [431, 'The headers of the request are too large.'];
  return [400, 'The request is not valid.'];
}

/**
 * The client error handler of the server (a request too slow, headers that cannot be read or are
 * too large): answered as the handlers answer, unless the client has already gone.
 */
export function replyToClientError(headers: [string, string][]) {
  return (error: Error & { code?: string }, socket: Duplex) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, text] = clientErrorReply(error.code);
    if (socket.writable) socket.write(socketReply(status, text, headers));
    socket.destroy();
  };
}

/** Errors that Fastify meets before any route is found (an address that cannot be decoded). */
export function replyToFrameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
  return reply.status(status).send(envelope(FRAMEWORK_TEXTS[error.code] ?? 'The request is not valid.'));
}
