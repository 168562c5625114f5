import { HttpErrorResponse } from '@angular/common/http';
export type { ResponseEnvelope } from '@olvan/contract';

/**
 * The three wordings of a transport failure. Angular's HttpClient reports every failure
 * (no connection, a status outside 2xx, a body that is not JSON) as an HttpErrorResponse
 * whose `message` is one line naming the address and the status; a refusal that carries the
 * service's envelope is worded with the service's own text instead.
 */

/** The service's own text of a refusal whose body is the envelope, if it has one. */
function envelopeText(error: HttpErrorResponse): string | undefined {
  const body: unknown = error.error;
  if (typeof body !== 'object' || body === null) return undefined;
  const text = (body as { errorString?: unknown }).errorString;
  return typeof text === 'string' && text.trim() !== '' ? text.trim() : undefined;
}

/** The whole seconds a 429 asks the client to wait (Retry-After as seconds), if it says. */
function retryAfterSeconds(error: HttpErrorResponse): number | undefined {
  const header = error.headers?.get('retry-after')?.trim();
  if (!header || !/^\d+$/.test(header)) return undefined;
  return Number(header);
}

/**
 * A refusal of the service (a 4xx, or 503 while it is busy) whose body is the envelope, in
 * words: "The service refused (403): This form is not for your department.". Anything else
 * keeps HttpClient's one line naming the address and the status.
 */
function refusalMessage(error: HttpErrorResponse): string | undefined {
  const refused = (error.status >= 400 && error.status < 500) || error.status === 503;
  const text = refused ? envelopeText(error) : undefined;
  if (text === undefined) return undefined;
  const wait = error.status === 429 ? retryAfterSeconds(error) : undefined;
  const words = wait === undefined ? text : `Too many tries, please wait ${wait} ${wait === 1 ? 'second' : 'seconds'}.`;
  return `The service refused (${error.status}): ${words}`;
}

/** The failure's one-line message. */
export function failureMessage(error: unknown): string {
  if (error instanceof HttpErrorResponse) return refusalMessage(error) ?? error.message;
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The failure written as one line of text: the same description as the message. */
export function failureText(error: unknown): string {
  return failureMessage(error);
}

/** The failure record written out as JSON: status, status text, address and message. */
export function failureJson(error: unknown): string {
  if (error instanceof HttpErrorResponse) {
    return JSON.stringify({
      status: error.status,
      statusText: error.statusText,
      url: error.url,
      ok: false,
      name: error.name,
      message: failureMessage(error),
    });
  }
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
