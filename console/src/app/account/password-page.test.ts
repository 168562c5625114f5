/*
 * Takes the password page through one change against a mocked HTTP backend: a mismatch has to stop
 * in the browser, and the corrected entry has to be sent. The account is put into session.me with
 * mustChangePassword set, so both the page's notice and the later lowering of that flag can be
 * checked.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { control, expectCall, me, ok, settle, setUp, type } from '../../testing/console-testing';
import { PasswordPage } from './password-page';

describe('PasswordPage', () => {
  it('sends nothing while the new passwords differ, then the old and new one, and lets the account on', async () => {
    const { http, session } = setUp(null);
    session.me.set(me('manager', { mustChangePassword: true }));
    const go = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const fixture = TestBed.createComponent(PasswordPage);
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    expect(el.textContent).toContain('Please set a password of your own');
    const [current, fresh, again] = Array.from(el.querySelectorAll('input'));
    type(current, 'Temp#1');
    type(fresh, 'Mine@2027');
    type(again, 'Mine@2026');
    control(el, 'Change password').click();
    await settle(fixture);
    // The predicate matches every request, so one to an unexpected path would fail here too.
    http.expectNone(() => true);
    expect(el.querySelector('[role="alert"]')?.textContent).toContain('The new passwords do not match.');

    type(again, 'Mine@2027');
    control(el, 'Change password').click();
    const call = expectCall(http, 'POST', 'auth/change-password');
    expect(call.request.body).toEqual({ oldPassword: 'Temp#1', newPassword: 'Mine@2027' });
    call.flush(ok([]));
    await settle(fixture);
    // The reply carries no account and the page never writes this flag, so the session has to
    // lower it.
    expect(session.me()?.mustChangePassword).toBe(false);
    expect(go).toHaveBeenCalledWith('/today');
  });
});
