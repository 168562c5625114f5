import { HttpErrorResponse } from '@angular/common/http';
export type { ResponseEnvelope } from '@olvan/contract';

/**
 * The three wordings of a transport failure. Angular's HttpClient reports every failure
 * (no connection, a status outside 2xx, a body that is not JSON) as an HttpErrorResponse
 * whose `message` is one line naming the address and the status.
 */

/** The failure's one-line message. */
export function failureMessage(error: unknown): string {
  if (error instanceof HttpErrorResponse) return error.message;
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
      message: error.message,
    });
  }
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
