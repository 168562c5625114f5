/*
 * Sends requests through the real interceptor to a testing backend and moves a fake clock past the
 * limit. One test lets the limit run out and reads the failure as the screens' helper functions
 * would word it; the other answers in time and checks that nothing follows.
 */
import { HttpClient, HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/standalone';
import { AlertService } from './alert-service';
import { EnvService } from './env-service';
import { failureJson, failureMessage, failureText } from './response-envelope';
import { timeLimitInterceptor } from './time-limit-interceptor';

function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([timeLimitInterceptor])),
      provideHttpClientTesting(),
      { provide: AlertService, useValue: {} },
      { provide: NavController, useValue: {} },
    ],
  });
  const env = TestBed.inject(EnvService);
  return { env, http: TestBed.inject(HttpClient), ctl: TestBed.inject(HttpTestingController) };
}

// Put back after each test, even a failed one, so the fake clock does not reach the next.
afterEach(() => vi.useRealTimers());

describe('timeLimitInterceptor', () => {
  it('gives a request that never answers up after the 30 s of EnvService, as a transport failure in plain words', () => {
    // Must come before the request is sent: the limit's timer has to be created on the fake clock
    // for advanceTimersByTime to move it.
    vi.useFakeTimers();
    const { env, http, ctl } = setup();
    expect(env.REQUEST_TIME_LIMIT_MS).toBe(30_000);
    const failed = vi.fn();
    http.get(env.API_URL + '/lead-details/1').subscribe({ error: failed });
    const req = ctl.expectOne(env.API_URL + '/lead-details/1');
    // One millisecond short of the limit, so together with the next step the test pins the exact
    // moment: 29,999 + 1 = 30,000.
    vi.advanceTimersByTime(29_999);
    expect(failed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Giving up also unsubscribes from the request, so it is abandoned rather than left running
    // unheard.
    expect(req.cancelled).toBe(true);

    const error: unknown = failed.mock.calls[0][0];
    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect(failureMessage(error)).toBe('The service did not answer within 30 seconds.');
    expect(failureText(error)).toBe('The service did not answer within 30 seconds.');
    expect(JSON.parse(failureJson(error))).toMatchObject({
      status: 0,
      url: env.API_URL + '/lead-details/1',
      message: 'The service did not answer within 30 seconds.',
    });
  });

  it('leaves a request that answers in time alone', () => {
    vi.useFakeTimers();
    const { env, http, ctl } = setup();
    const seen = { next: vi.fn(), error: vi.fn() };
    http.post(env.API_URL + '/lead', {}).subscribe(seen);
    vi.advanceTimersByTime(29_000);
    ctl.expectOne(env.API_URL + '/lead').flush({ status: true });
    // The clock now stands at 89 s, far beyond 30 s; a timer left over after the answer would have
    // reported an error by here.
    vi.advanceTimersByTime(60_000);
    expect([seen.next.mock.calls.length, seen.error.mock.calls.length]).toEqual([1, 0]);
  });
});
