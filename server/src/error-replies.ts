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

/** Errors that Fastify meets before any route is found (an address that cannot be decoded). */
export function replyToFrameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
  return reply.status(status).send(envelope(FRAMEWORK_TEXTS[error.code] ?? 'The request is not valid.'));
}
