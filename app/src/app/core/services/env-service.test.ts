/*
 * Tests the environment service with the real session interceptor and Angular's HTTP test backend,
 * while navigation, loaders and alerts are replaced by fakes. Each test calls a method, answers
 * the request it caused through the backend, and reads the configuration, the user and the
 * recorded messages. Storage is emptied by `setup`, so a test that needs a kept configuration has
 * to put it back afterwards.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/standalone';
import { AlertService } from './alert-service';
import { EnvService } from './env-service';
import { LoaderService } from './loader-service';
import { OutboxCount } from './outbox/outbox-count';
import { sessionInterceptor } from './session-interceptor';
import type { User } from './user';
import { recordingAlerts } from '../../testing/feedback-fakes';

const USER: User = {
  userId: 1,
  userName: '9000000001',
  fullName: 'Demo Sales',
  userType: 'E',
  department_name: 'Sales',
  deaprtment_id: 1,
  userToken: 'tok-1',
  lastLoginTime: '',
  isSales: true,
  isSupport: false,
  isCustomization: false,
};

function setup() {
  // The configuration kept by an earlier start.
  localStorage.clear();
  const feedback = recordingAlerts();
  const { toasts, alerts, confirms } = feedback;
  const navCtrl = { navigateRoot: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([sessionInterceptor])),
      provideHttpClientTesting(),
      { provide: NavController, useValue: navCtrl },
      { provide: LoaderService, useValue: { hideAll: () => undefined } },
      { provide: AlertService, useValue: feedback.service },
    ],
  });
  const env = TestBed.inject(EnvService);
  const http = TestBed.inject(HttpTestingController);
  return { env, http, toasts, alerts, confirms, navCtrl };
}

describe('EnvService addresses', () => {
  it('puts "Service" right after the server root', () => {
    const { env } = setup();
    // The address is joined without a separator of its own, so the root has to bring the slash.
    expect(env.IMAGE_URL.endsWith('/')).toBe(true);
    expect(env.API_URL).toBe(env.IMAGE_URL + 'Service');
  });
});

describe('EnvService getSystemConfig', () => {
  it('adds the records in order, a later one replacing an earlier value', () => {
    const { env, http, toasts, alerts } = setup();
    env.getSystemConfig();
    const req = http.expectOne(env.API_URL + '/system-config');
    expect(req.request.method).toBe('GET');
    req.flush({
      status: true,
      result: [
        { param_name: 'SMS_VENDOR', param_value: 'OLVANC' },
        { param_name: 'MSG_REGISTRATION_SUCCESS', param_value: 'Welcome' },
        { param_name: 'SMS_VENDOR', param_value: 'OLVAN2' },
      ],
    });
    // Three records leave two keys: the repeated SMS_VENDOR takes the later value but keeps its
    // first place.
    expect(env.systemConfig.Keys()).toEqual(['SMS_VENDOR', 'MSG_REGISTRATION_SUCCESS']);
    expect(env.systemConfig.Item('SMS_VENDOR')).toBe('OLVAN2');
    expect([...toasts, ...alerts]).toEqual([]);
  });

  // None of these bodies yields a usable record. In the last one null and 7 are no objects and the
  // third entry has no `param_name`, so all three are passed over without an error.
  it.each([
    ['an empty list', { status: true, result: [] }],
    ['no result', { status: true }],
    ['a result that is no list', { status: true, result: 'x' }],
    ['records of the wrong shape', { status: true, result: [null, 7, { param_value: 'v' }] }],
  ])('stays empty and quiet on %s', (_, body) => {
    const { env, http, toasts, alerts } = setup();
    env.getSystemConfig();
    http.expectOne(env.API_URL + '/system-config').flush(body);
    expect(env.systemConfig.Count()).toBe(0);
    expect(env.systemConfig.Item('SMS_VENDOR')).toBeUndefined();
    expect([...toasts, ...alerts]).toEqual([]);
  });

  it('shows a refusal in a toast and a transport failure in an alert with the failure as JSON', () => {
    const { env, http, toasts, alerts } = setup();
    env.getSystemConfig();
    // A refusal is a successful HTTP reply whose body says `status: false`, so it takes a
    // different path from the 503 below.
    http.expectOne(env.API_URL + '/system-config').flush({ status: false, errorString: 'Config locked' });
    expect(toasts).toEqual(['Config locked']);

    // A second call sends a request of its own; the refusal before it does not block another try.
    env.getSystemConfig();
    http.expectOne(env.API_URL + '/system-config').flush('down', { status: 503, statusText: 'Service Unavailable' });
    expect(alerts).toHaveLength(1);
    expect(alerts[0].startsWith('SystemConfig Fetch Error:{')).toBe(true);
    // What follows the prefix must parse as JSON by itself, with the status, status text and
    // address that `failureJson` writes for an HttpErrorResponse.
    expect(JSON.parse(alerts[0].slice('SystemConfig Fetch Error:'.length))).toMatchObject({
      status: 503,
      statusText: 'Service Unavailable',
      url: env.API_URL + '/system-config',
    });
    expect(env.systemConfig.Count()).toBe(0);
  });

  it('starts without the service on the configuration of the last start, quietly; the alert comes only when the phone has none', () => {
    const first = setup();
    first.env.getSystemConfig();
    first.http
      .expectOne(first.env.API_URL + '/system-config')
      .flush({ status: true, result: [{ param_name: 'SMS_VENDOR', param_value: 'OLVANC' }] });
    // Taken out of storage here because the second `setup` clears it.
    const kept = localStorage.getItem('crm.systemConfig');
    expect(kept).not.toBeNull();
    // Discards the first service along with its filled dictionary, so the value found later can
    // only come from storage.
    TestBed.resetTestingModule();
    const next = setup();
    // Has to stand between `setup`, which would erase it, and `getSystemConfig`. The service has
    // already been created at this point, so the test passes only if the kept copy is read after
    // construction.
    localStorage.setItem('crm.systemConfig', kept!);
    next.env.getSystemConfig();
    // The same kind of failure raises an alert in the test above, where nothing was kept; here the
    // stored configuration keeps it quiet.
    next.http.expectOne(next.env.API_URL + '/system-config').flush('down', { status: 504, statusText: 'Gateway Timeout' });
    expect(next.env.systemConfig.Item('SMS_VENDOR')).toBe('OLVANC');
    expect([...next.toasts, ...next.alerts]).toEqual([]);
  });
});

describe('EnvService doLogout', () => {
  it('asks first, once for a double tap; "No" changes nothing', () => {
    const { env, http, confirms, navCtrl } = setup();
    // A copy is handed over, so that clearing the token at logout cannot change the USER shared by
    // the tests.
    env.setUser({ ...USER });
    env.doLogout();
    // Comes while the first question is still open, as the second tap of a double tap would.
    env.doLogout();
    expect(confirms).toHaveLength(1);
    expect(confirms[0]).toMatchObject({ message: 'Do you want to logout.?', confirmCaption: 'Yes', cancelCaption: 'No' });
    confirms[0].onCancel?.();
    http.expectNone(env.API_URL + '/auth/logout');
    expect(navCtrl.navigateRoot).not.toHaveBeenCalled();
    expect(env.user?.userToken).toBe('tok-1');
  });

  it('asks whether to sign out anyway while entries wait to be sent', () => {
    const { env, confirms } = setup();
    env.setUser({ ...USER });
    // The count is set directly, with no entry in the outbox, because the question depends only on
    // this number.
    TestBed.inject(OutboxCount).waiting.set(3);
    env.doLogout();
    expect(confirms[0]).toMatchObject({ message: '3 entries are still waiting to be sent. Sign out anyway?', confirmCaption: 'Yes' });
  });

  it('"Yes" revokes the session with its token, forgets the token, keeps the user and opens the login as root', () => {
    const { env, http, confirms, navCtrl } = setup();
    env.setUser({ ...USER });
    // Filled before the logout to show that signing out leaves the configuration alone.
    env.systemConfig.Add('SMS_VENDOR', 'OLVANC');
    env.doLogout();
    // Not awaited: the request is expected on the next line, so the handler has to send it
    // synchronously.
    confirms[0].onConfirm!();
    const req = http.expectOne(env.API_URL + '/auth/logout');
    expect(req.request.method).toBe('POST');
    // The token must still be in place when the request leaves; forgetting it first would send the
    // logout without this header.
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok-1');
    req.flush({ status: true, result: [] });
    expect(env.user?.userToken).toBe('');
    // Only the token is blanked; the rest of the user, such as the name, stays available after the
    // logout.
    expect(env.getUser()?.fullName).toBe('Demo Sales');
    expect(env.systemConfig.Item('SMS_VENDOR')).toBe('OLVANC');
    expect(navCtrl.navigateRoot).toHaveBeenCalledWith('/login');
  });

  it('still returns to the login when the revocation fails, without a message', () => {
    const { env, http, confirms, navCtrl, toasts, alerts } = setup();
    env.setUser({ ...USER });
    env.doLogout();
    confirms[0].onConfirm!();
    // The session is already refused here, yet the user has asked to leave, so the failure must
    // not keep them on the screen.
    http.expectOne(env.API_URL + '/auth/logout').flush({}, { status: 401, statusText: 'Unauthorized' });
    // The 401 passes through the real interceptor too, so a count of exactly one rules out a
    // second navigation to the login.
    expect(navCtrl.navigateRoot).toHaveBeenCalledTimes(1);
    expect([...toasts, ...alerts]).toEqual([]);
  });
});
