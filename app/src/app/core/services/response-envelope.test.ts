/*
 * Feeds hand-built failures to the message, text and JSON wordings and checks that they agree. The
 * tables follow the order in which a wording is chosen: the service's own text for a refusal that
 * carries an envelope, then HttpClient's line, then whatever a failure of another kind says about
 * itself. No request is made; the status, body and headers given to each error decide the outcome.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { failureJson, failureMessage, failureText } from './response-envelope';

const URL = 'http://127.0.0.1:8110/Service/system-config';

describe('transport failure wordings', () => {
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
    // A partial match, so the further fields of the record, ok and name, are not pinned here.
    expect(JSON.parse(failureJson(error))).toMatchObject({ status, statusText, url: URL, message });
  });

  // The body goes in as `error`, the property where HttpClient puts the parsed reply and where the
  // envelope is looked for.
  const refusal = (status: number, body: unknown, headers: Record<string, string> = {}) =>
    new HttpErrorResponse({ status, statusText: 'X', url: URL, error: body, headers: new HttpHeaders(headers) });
  // The text is typed unknown so that a case can pass something other than a string, such as 42.
  const envelope = (errorString: unknown) => ({ status: false, result: [], errorString });

  // On a 429 a Retry-After made only of digits replaces the service's text, so "8" yields "please
  // wait 8 seconds" and the envelope's sentence is dropped. A missing header or one holding a date
  // gives no number, and the envelope's text stands. Spaces around that text are trimmed, as the
  // 401 row shows.
  it.each([
    [refusal(403, envelope('This form is not for your department.')), 'The service refused (403): This form is not for your department.'],
    [refusal(401, envelope(' Please sign in. ')), 'The service refused (401): Please sign in.'],
    [
      refusal(429, envelope('Too many failed sign-ins. Please try again in 8 s.'), { 'Retry-After': '8' }),
      'The service refused (429): Too many tries, please wait 8 seconds.',
    ],
    [
      refusal(429, envelope('Too many requests, please try again later.')),
      'The service refused (429): Too many requests, please try again later.',
    ],
    [refusal(429, envelope('Slow down.'), { 'Retry-After': 'Wed, 21 Oct 2026 07:28:00 GMT' }), 'The service refused (429): Slow down.'],
    [refusal(503, envelope('The service is busy, please try again.')), 'The service refused (503): The service is busy, please try again.'],
  ])('a refusal carrying the envelope is worded with the service’s text: %#', (error, message) => {
    expect(failureMessage(error)).toBe(message);
    expect(failureText(error)).toBe(message);
    expect(JSON.parse(failureJson(error))).toMatchObject({ status: error.status, message });
  });

  // Each row fails a different condition: 500 is outside 4xx and is not 503, a string body is not
  // an object, an empty text is nothing after trimming, and 42 is not a string.
  it.each([
    ['a 500 with an envelope', refusal(500, envelope('The service could not complete the request.'))],
    ['a 403 whose body is a page', refusal(403, '<html>Forbidden</html>')],
    ['an envelope without a text', refusal(403, envelope(''))],
    ['an envelope whose text is not a string', refusal(503, envelope(42))],
  ])('%s keeps HttpClient’s line', (_case, error) => {
    expect(failureMessage(error)).toBe(error.message);
    expect(failureMessage(error)).toContain(URL);
  });

  // The plain object shows where the wordings part: as a message it goes through String and loses
  // its content, while the JSON keeps its fields. An Error needs its name and message copied out
  // by hand, because JSON.stringify would write it as an empty object.
  it.each([
    [new Error('offline'), 'offline', { name: 'Error', message: 'offline' }],
    [{ code: 1, message: 'denied' }, '[object Object]', { code: 1, message: 'denied' }],
    ['plain', 'plain', 'plain'],
  ])('other failures keep what they say: %j', (error, message, json) => {
    expect(failureMessage(error)).toBe(message);
    expect(JSON.parse(failureJson(error))).toEqual(json);
  });

  it('writes a record that cannot be JSON as text', () => {
    // JSON.stringify throws on an object that contains itself, and the fallback is String, hence
    // the expected text.
    const cyclic: Record<string, unknown> = {};
    cyclic['self'] = cyclic;
    expect(failureJson(cyclic)).toBe('[object Object]');
  });
});
