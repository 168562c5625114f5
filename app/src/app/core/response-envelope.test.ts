/*
 * Checks how a failure reads as a message, as text and as JSON, for HTTP errors, other errors and
 * values that are no errors at all.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { failureJson, failureMessage, failureText } from './response-envelope';

const URL = 'http://127.0.0.1:8110/Service/system-config';

describe('transport failure wordings', () => {
  // Status 0 is what Angular reports when no response came; it must be worded like a real status.
  it.each([
    [new HttpErrorResponse({ status: 0, statusText: 'Unknown Error', url: URL }), 0, 'Unknown Error'],
    [
      new HttpErrorResponse({ status: 500, statusText: 'Internal Server Error', url: URL, headers: new HttpHeaders() }),
      500,
      'Internal Server Error',
    ],
  ])('an HTTP failure names the address and status in one line', (error, status, statusText) => {
    const message = failureMessage(error);
    expect(message).toContain(URL);
    expect(message).toContain(String(status));
    expect(message).not.toContain('\n');
    expect(failureText(error)).toBe(message);
    expect(JSON.parse(failureJson(error))).toMatchObject({ status, statusText, url: URL, message });
  });

  // The plain object is no Error, so its message falls back to String() and loses the fields,
  // while the JSON keeps them.
  it.each([
    [new Error('offline'), 'offline', { name: 'Error', message: 'offline' }],
    [{ code: 1, message: 'denied' }, '[object Object]', { code: 1, message: 'denied' }],
    ['plain', 'plain', 'plain'],
  ])('other failures keep what they say: %j', (error, message, json) => {
    expect(failureMessage(error)).toBe(message);
    expect(JSON.parse(failureJson(error))).toEqual(json);
  });

  // JSON.stringify throws on the self-reference; failureJson catches that and returns String() of
  // the value.
  it('writes a record that cannot be JSON as text', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic['self'] = cyclic;
    expect(failureJson(cyclic)).toBe('[object Object]');
  });
});
