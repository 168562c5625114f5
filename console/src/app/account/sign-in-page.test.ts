/*
 * Tests signing in through the page, and then what happens when a session ends later, both against
 * a mocked HTTP backend. The two belong together because a 401 has two meanings: from auth/sign-in
 * it is a refusal to be read on the page, while from another route it drops the account and leads
 * to /sign-in.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { SESSION_ENDED } from '../core/console-session';
import { ConsoleApi } from '../core/console-api';
import { CSRF, control, expectCall, me, ok, settle, setUp, type } from '../../testing/console-testing';
import { SignInPage } from './sign-in-page';

describe('SignInPage', () => {
  // Replaces navigateByUrl on the router the page uses, so a test sees which address was asked for
  // without the page behind it being loaded.
  async function open() {
    const { http, session } = setUp(null);
    const fixture = TestBed.createComponent(SignInPage);
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    const router = TestBed.inject(Router);
    const go = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
    return { http, session, fixture, el, go };
  }

  it.each([
    { mustChangePassword: false, next: '/today' },
    { mustChangePassword: true, next: '/password' },
  ])('sends the typed user name and password and opens $next', async ({ mustChangePassword, next }) => {
    const { http, session, fixture, el, go } = await open();
    type(el.querySelector('input[autocomplete="username"]'), 'admin');
    type(el.querySelector('input[type="password"]'), 'Demo@123');
    control(el, 'Sign in').click();
    const call = expectCall(http, 'POST', 'auth/sign-in');
    expect(call.request.body).toEqual({ userName: 'admin', password: 'Demo@123' });
    expect(call.request.headers.has('x-csrf-token')).toBe(false); // no session yet
    // The reply is the account itself: its mustChangePassword decides the next address, and its
    // token has to be in the session afterwards.
    call.flush(ok(me('admin', { mustChangePassword })));
    await settle(fixture);
    expect(session.me()?.csrfToken).toBe(CSRF);
    expect(go).toHaveBeenCalledWith(next);
  });

  it('shows the refusal and sends nothing while a field is empty', async () => {
    const { http, session, fixture, el, go } = await open();
    // Both fields are still empty. The click marks them as touched, which brings out the message,
    // and signIn() returns before a request is made.
    control(el, 'Sign in').click();
    await settle(fixture);
    http.expectNone(() => true);
    expect(el.textContent).toContain('Please enter your user name.');

    type(el.querySelector('input[autocomplete="username"]'), 'admin');
    type(el.querySelector('input[type="password"]'), 'wrong');
    control(el, 'Sign in').click();
    // A wrong password is a 401 of sign-in: read on the page, not taken for a lost session.
    expectCall(http, 'POST', 'auth/sign-in').flush(
      { status: false, result: [], errorString: 'Invalid user name or password.' },
      { status: 401, statusText: 'Unauthorized' },
    );
    await settle(fixture);
    expect(el.querySelector('[role="alert"]')?.textContent).toContain('Invalid user name or password.');
    expect(session.me()).toBeNull();
    expect(go).not.toHaveBeenCalled();
  });
});

// No page is created here: the 401 is handled below the pages, so a single call through ConsoleApi
// is enough to set it off.
describe('a session that the service has ended', () => {
  it('on a 401 of any other route: the session is dropped, the user told, the sign-in page opened', async () => {
    const { http, session } = setUp('admin');
    const go = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    // Kept but not awaited: the promise settles only after the flush below, so awaiting it here
    // would hang the test.
    const reply = TestBed.inject(ConsoleApi).get('today');
    expectCall(http, 'GET', 'today').flush(
      { status: false, result: [], errorString: 'Your session has ended.' },
      { status: 401, statusText: 'Unauthorized' },
    );
    // The caller still gets its error, even though the session is dropped as well.
    await expect(reply).rejects.toThrow('Your session has ended.');
    await settle();
    expect(session.me()).toBeNull();
    expect(go).toHaveBeenCalledWith('/sign-in');
    // Searched in the whole document, as this test has no fixture whose element could hold the
    // message.
    expect(document.body.textContent).toContain(SESSION_ENDED);
  });
});
