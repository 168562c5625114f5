import type { ResponseEnvelope } from '@olvan/contract';

/** A successful reply. */
export function ok<T>(result: T): ResponseEnvelope<T> {
  return { status: true, result };
}

/** A refusal the user should read: HTTP 200, status false and a plain text. */
export function refuse(errorString: string): ResponseEnvelope<[]> {
  return { status: false, result: [], errorString };
}

/** An error that the error handler turns into an envelope with the given HTTP status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Headers of the reply, such as `retry-after`. */
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }
}
