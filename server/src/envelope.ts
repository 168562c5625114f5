import { Reply, type ResponseEnvelope } from '@olvan/contract';
import type { TSchema } from '@sinclair/typebox';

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

/** The reply schemas of a route that answers `result` (or refuses): HTTP 200 only, errors go as they are. */
export const answers = <T extends TSchema>(result: T) => ({ 200: Reply(result) });
