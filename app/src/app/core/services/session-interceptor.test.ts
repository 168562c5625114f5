/*
 * Sends real HttpClient calls through the interceptor to a testing backend and watches both ends:
 * the header on the outgoing request, and what a 401 does to the session and to the caller.
 * Navigation, toasts and the loader are stubs that record calls, while EnvService is left in
 * place, so the token the cases read back is the one held in the session. Flushing a reply
 * delivers it at once, which is why the expectations follow without a wait.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/standalone';
import { AlertService } from './alert-service';
import { EnvService } from './env-service';
import { LoaderService } from './loader-service';
import { sessionInterceptor } from './session-interceptor';
import type { User } from './user';

/**
 * Undefined and an empty string are different starts: with undefined no user is set at all, while
 * an empty string sets a user whose token is blank, the state that an ended session leaves.
 */
function setup(token: string | undefined) {
  const toasts: string[] = [];
  const navCtrl = { navigateRoot: vi.fn(() => Promise.resolve(true)) };
  const loader = { hideAll: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([sessionInterceptor])),
      provideHttpClientTesting(),
      { provide: NavController, useValue: navCtrl },
      { provide: AlertService, useValue: { presentToast: (m: string) => void toasts.push(m) } },
      { provide: LoaderService, useValue: loader },
    ],
  });
  const env = TestBed.inject(EnvService);
  if (token !== undefined) env.setUser({ userId: 1, userName: '9000000001', userToken: token } as User);
  return { env, http: TestBed.inject(HttpClient), ctl: TestBed.inject(HttpTestingController), toasts, navCtrl, loader };
}

describe('sessionInterceptor', () => {
  // The addresses are functions because API_URL is known only after the injector exists. The Blog
  // row relies on API_URL ending in "Service"; otherwise the replace would change nothing and the
  // row would test the service root. The "Evil" row extends the last segment without a slash, so a
  // bare prefix comparison would wrongly attach the token to it.
  it.each([
    ['a service call while signed in', 'tok-1', (api: string) => api + '/lead-details/1', 'Bearer tok-1'],
    ['the service root itself', 'tok-1', (api: string) => api, 'Bearer tok-1'],
    ['a service call before any login', undefined, (api: string) => api + '/system-config', null],
    ['a service call after the token was forgotten', '', (api: string) => api + '/masters', null],
    ['a picture of the server root', 'tok-1', (api: string) => api.replace(/Service$/, 'Blog/a.jpg'), null],
    ['an address that only begins like the service', 'tok-1', (api: string) => api + 'Evil/x', null],
    ['another host', 'tok-1', () => 'https://elsewhere.example/Service/x', null],
  ])('on %s sends Authorization %j', (_, token, url, header) => {
    const { env, http, ctl } = setup(token);
    const address = url(env.API_URL);
    // HttpClient sends nothing until it is subscribed to, so without this the expectOne below
    // would find no request.
    http.get(address).subscribe();
    const req = ctl.expectOne(address);
    expect(req.request.headers.get('Authorization')).toBe(header);
    req.flush({ status: true });
  });

  it('ends the session on a 401 of the service: one toast, overlays gone, token forgotten, login as root; the caller hears nothing', () => {
    const { env, http, ctl, toasts, navCtrl, loader } = setup('tok-1');
    // All three callbacks are recorded because the request must complete without a value: a silent
    // ending still has to release code that waits for completion.
    const caller = { next: vi.fn(), error: vi.fn(), complete: vi.fn() };
    http.get(env.API_URL + '/blog/1').subscribe(caller);
    ctl.expectOne(env.API_URL + '/blog/1').flush({ status: false }, { status: 401, statusText: 'Unauthorized' });
    expect(toasts).toEqual(['Your session has ended, please sign in again.']);
    expect(loader.hideAll).toHaveBeenCalledTimes(1);
    expect(navCtrl.navigateRoot).toHaveBeenCalledWith('/login');
    // An empty string, not undefined, is expected: the user record stays and just its token is
    // blanked.
    expect(env.user?.userToken).toBe('');
    // The screen's own failure message would stand over the toast: the request just ends.
    expect([caller.next.mock.calls.length, caller.error.mock.calls.length, caller.complete.mock.calls.length]).toEqual([0, 0, 1]);
  });

  it('ends it once when several calls come back 401, and none of them reaches its caller', () => {
    const { env, http, ctl, toasts, navCtrl } = setup('tok-1');
    const failed = vi.fn();
    // Both requests leave before either is answered, so both go out while the token is still
    // there.
    for (const p of ['/a', '/b']) http.get(env.API_URL + p).subscribe({ error: failed });
    // The first 401 has already blanked the token when the second arrives. That second one must
    // neither repeat the toast and the navigation nor fall through to its caller as a 401 without
    // a session would.
    for (const p of ['/a', '/b']) ctl.expectOne(env.API_URL + p).flush({}, { status: 401, statusText: 'Unauthorized' });
    expect(toasts).toHaveLength(1);
    expect(navCtrl.navigateRoot).toHaveBeenCalledTimes(1);
    expect(failed).not.toHaveBeenCalled();
  });

  // The first row shows that the status alone does not end a session: with nobody signed in, a 401
  // is an ordinary failure that the caller has to handle.
  it.each([
    ['a 401 with no session', undefined, 401],
    ['a 403 while signed in', 'tok-1', 403],
    ['a 500 while signed in', 'tok-1', 500],
  ])('leaves the session alone on %s, and the failure goes to the caller', (_, token, status) => {
    const { env, http, ctl, toasts, navCtrl } = setup(token);
    const failed = vi.fn();
    http.get(env.API_URL + '/x').subscribe({ error: failed });
    ctl.expectOne(env.API_URL + '/x').flush({}, { status, statusText: 'No' });
    expect(failed).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
    expect(navCtrl.navigateRoot).not.toHaveBeenCalled();
    // Without a token no user was set, so there is nothing to compare in that row.
    if (token) expect(env.user?.userToken).toBe(token);
  });
});
