/*
 * Runs the change-password screen against a fake HTTP backend and checks one shared log in which
 * toasts, overlay steps, requests and navigation appear in the order they happened. `setup` signs
 * in a user and builds the page; its `change` helper fills the fields, submits and returns the
 * pending request, which each test then answers. The cases go from refused input, through the body
 * that is sent, to the handling of a success, a refusal and a transport failure.
 */
import { settle } from '../../testing/feedback-fakes';
import { formScreen } from '../../testing/form-screen';
import { submittedWith } from '../../testing/validation-order';
import { ChnagePasswordPage } from './chnage-password-page';

async function setup() {
  // The server's user id differs from the user name typed at sign-in; the name is sent.
  const { screen, page, env, http, log } = await formScreen(ChnagePasswordPage, { userId: 8, userName: '9000000008', userType: 'E' });
  // `expectOne` throws unless exactly one matching request is open, so this also catches a
  // submission that was sent twice.
  const expectPost = () => http.expectOne(env.API_URL + '/auth/change-pwd');
  /** Taps Change Password with the three fields as given, and gives the request once it has gone out. */
  const change = async (m_oldPassword: string, m_newPassword: string, m_confirmPassword: string) => {
    // Sets the fields on the page object directly, past the template; the test that types into
    // labelled fields covers the bindings.
    Object.assign(page, { m_oldPassword, m_newPassword, m_confirmPassword });
    // Not awaited, because the request is only answered later, by the test that receives it from
    // `change`.
    void page.changePasword();
    await settle();
    return expectPost();
  };
  return { screen, page, env, http, log, expectPost, change };
}

/**
 * Old, new and confirmation, in that order; undefined is a field the user never touched.
 */
type Fields = [string | undefined, string | undefined, string | undefined];

describe('ChnagePasswordPage.changePasword', () => {
  // The rows follow the order of the rules. The padded '  abc12  ' is nine characters as typed but
  // five once trimmed, so it falls under the minimum of six.
  it.each<[string, Fields, string]>([
    ['all empty', [undefined, undefined, undefined], 'Please enter old password.'],
    ['old of blanks', ['   ', 'Fresh@123', 'Fresh@123'], 'Please enter old password.'],
    ['new missing', ['Demo@123', undefined, 'Fresh@123'], 'Please enter new password.'],
    ['confirmation missing', ['Demo@123', 'Fresh@123', ' '], 'Please enter confirm password.'],
    ['old of 5 characters', ['Demo1', 'Fresh@123', 'Fresh@123'], 'password should be min 6 character length.'],
    ['new of 5 characters padded with blanks', ['Demo@123', '  abc12  ', '  abc12  '], 'password should be min 6 character length.'],
    ['old equal to new', ['Demo@123', 'Demo@123', 'Demo@123'], 'old password cannot be same as new password.'],
    ['confirmation differing from new', ['Demo@123', 'Fresh@123', 'Fresh@124'], 'new password and confirm password do not match.'],
  ])('%s: toast "%s", nothing sent', async (_case, [oldPw, newPw, confirm], toast) => {
    const { page, http, log } = await setup();
    const fields = { m_oldPassword: oldPw, m_newPassword: newPw, m_confirmPassword: confirm };
    expect(await submittedWith(page, fields, () => page.changePasword(), log)).toEqual([`toast:${toast}`]);
    http.verify();
  });

  it('sends what was typed into each field under its own key', async () => {
    const { screen, expectPost } = await setup();
    expect(screen.labels()).toEqual(['Old Password', 'New Password', 'Confirm Password']);
    await screen.type('Old Password', 'Demo@123');
    await screen.type('New Password', 'Fresh@123');
    await screen.type('Confirm Password', 'Fresh@123');
    await screen.tap('Change Password');
    // The device details vary, so they are split off and only checked for a text `udid`; the rest
    // must match exactly.
    const { deviceInfo, ...body } = expectPost().request.body;
    expect(body).toEqual({ userId: '9000000008', oldPassword: 'Demo@123', newPassword: 'Fresh@123' });
    expect(deviceInfo).toEqual(expect.objectContaining({ udid: expect.any(String) }));
  });

  it('sends the user name and the passwords as typed, after the overlay; success opens the menu as root after hiding it', async () => {
    const { log, change } = await setup();
    // Equal once trimmed but not as typed, and six characters inside blanks: both rules pass.
    const req = await change('Demo@123', ' Demo@123 ', ' Demo@123 ');
    expect(req.request.body).toEqual({
      userId: '9000000008',
      oldPassword: 'Demo@123',
      newPassword: ' Demo@123 ',
      deviceInfo: expect.any(Object),
    });
    req.flush({ status: true, result: [] });
    // 'shown' stands before the POST: this screen sends only once the overlay is up.
    expect(log).toEqual(['show:Please Wait...', 'shown', 'POST /auth/change-pwd', 'hide', 'root:/dashboard-menu']);
  });

  it.each([
    [
      'status false',
      { status: false, result: [], errorString: 'The old password is not correct.' },
      'toast:The old password is not correct.',
    ],
    ['a reply without status', { result: [] }, 'toast:'],
  ])('on %s hides the overlay, toasts, and keeps the fields', async (_case, reply, toast) => {
    const { page, log, change } = await setup();
    (await change('Wrong@123', 'Fresh@123', 'Fresh@123')).flush(reply);
    // A reply with neither status nor errorString still toasts, with an empty text.
    expect(log).toEqual(['show:Please Wait...', 'shown', 'POST /auth/change-pwd', 'hide', toast]);
    expect([page.m_oldPassword, page.m_newPassword, page.m_confirmPassword]).toEqual(['Wrong@123', 'Fresh@123', 'Fresh@123']);
  });

  it('on a transport failure hides the overlay, then toasts the failure as text', async () => {
    const { env, log, change } = await setup();
    (await change('Demo@123', 'Fresh@123', 'Fresh@123')).flush('', { status: 500, statusText: 'Internal Server Error' });
    // The first three entries are the overlay's two steps and the POST; what remains is the
    // reaction to the failure.
    expect(log.slice(3)).toEqual([
      'hide',
      `toast:error occured while change password :Http failure response for ${env.API_URL}/auth/change-pwd: 500 Internal Server Error`,
    ]);
  });
});
