/*
 * Exercises the login screen with a fake HTTP backend and one log that records menu, splash,
 * overlay, request, message and navigation events in order. `setup` builds the page, and `signIn`
 * clears the log, submits the two fields and returns the open request for the test to answer. The
 * tests then compare the whole log, or its tail, so the order of steps counts as much as their
 * presence. Sign-in and password reset differ here: the first posts beside the overlay, the second
 * only after it is shown.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '../../core/ionic/shell';
import { DeviceInfo } from '../../core/services/device-info';
import { LoaderService } from '../../core/services/loader-service';
import { SPLASH_SCREEN_PORT } from '../../core/platform/ports';
import { settle } from '../../testing/feedback-fakes';
import { formScreen } from '../../testing/form-screen';
import { submittedWith } from '../../testing/validation-order';
import { LoginPage } from './login-page';

async function setup() {
  // The menu and splash fakes write into the same event list as the requests and toasts, which is
  // what makes their relative order testable. The null means that no user is signed in beforehand.
  const { screen, page, env, http, log } = await formScreen(LoginPage, null, ({ events }) => [
    { provide: MenuController, useValue: { enable: async (on: boolean, id: string) => void events.push(`menu:${on}:${id}`) } },
    { provide: SPLASH_SCREEN_PORT, useValue: { hide: async () => void events.push('splash:hide') } },
  ]);
  // Read when a request is made.
  TestBed.inject(DeviceInfo).model = 'Pixel 7';
  const expectPost = (path: string) => http.expectOne(env.API_URL + path);
  /** Taps Login with the fields as given, from a cleared log, and gives the request once it has gone out. */
  const signIn = async (user_name: string, password: string) => {
    // Drops the entries the constructor made ('menu:false:main' and 'splash:hide'), so the log
    // starts with the sign-in itself. Emptying the array in place keeps the reference that the
    // fakes write to.
    log.length = 0;
    Object.assign(page, { user_name, password });
    // Left unawaited: `login` ends only after the reply, and the caller flushes that later.
    void page.login();
    await settle();
    return expectPost('/auth/login');
  };
  return { screen, page, env, http, log, expectPost, signIn };
}

/**
 * A valid reply row for an employee of department 4, with no forced password change. `extra` is
 * spread last, so a test can override one key, even with undefined.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  is_valid: 'Y',
  error_string: '',
  user_id: 4,
  full_name: 'Demo Support',
  l_user_type: 'E',
  dept_name: 'Support',
  dept_id: 4,
  loginTime: '2026-12-22T08:00:00.000Z',
  isPwdChange: 'Y',
  token: 'tok-123',
  ...extra,
});

describe('LoginPage', () => {
  it('disables the side menu and hides the splash screen when built, with empty fields', async () => {
    const { page, log } = await setup();
    // The whole log is compared, so building the page may cause no other event, such as a request
    // or a toast.
    expect(log).toEqual(['menu:false:main', 'splash:hide']);
    expect(page.user_name).toBeUndefined();
    expect(page.password).toBeUndefined();
  });

  it.each([
    ['Login', '/auth/login', { userId: '9000000004', password: 'Demo@123' }],
    ['Forgot Password?', '/auth/login/forgot-password', { userId: '9000000004' }],
  ])('"%s" sends what was typed into each field under its own key', async (button, path, sent) => {
    const { screen, http, env } = await setup();
    expect(screen.labels()).toEqual(['User Name', 'Password']);
    await screen.type('User Name', '9000000004');
    await screen.type('Password', 'Demo@123');
    await screen.tap(button);
    // `deviceInfo` is taken out so that `toEqual` can prove the remaining body has no further
    // keys; a password reset must not carry the typed password.
    const { deviceInfo, ...body } = http.expectOne(env.API_URL + path).request.body;
    expect(body).toEqual(sent);
    expect(deviceInfo).toEqual(expect.objectContaining({ model: 'Pixel 7' }));
  });

  describe('login', () => {
    // Only the first empty field is reported: with both missing, the user name's toast appears
    // alone. Blanks and tabs count as empty.
    it.each([
      [undefined, 'Demo@123', 'Please enter Username.'],
      ['   ', 'Demo@123', 'Please enter Username.'],
      [undefined, undefined, 'Please enter Username.'],
      ['9000000001', undefined, 'Please enter password.'],
      ['9000000001', ' \t ', 'Please enter password.'],
    ])('user %j and password %j: toast %s, nothing sent', async (user, password, toast) => {
      const { page, http, log } = await setup();
      expect(await submittedWith(page, { user_name: user, password }, () => page.login(), log)).toEqual([`toast:${toast}`]);
      http.verify();
    });

    it('posts at once, while the overlay is still on its way up', async () => {
      const { log, signIn } = await setup();
      const loader = TestBed.inject(LoaderService);
      // The promise never resolves. If the sign-in awaited the overlay, no request would go out
      // and the `expectOne` inside `signIn` would throw.
      loader.showLoader = (t?: string) => new Promise<void>(() => void log.push(`show:${t}`)); // never up
      await signIn('9000000004', 'Demo@123');
      expect(log).toEqual(['show:Logining, Please wait...', 'POST /auth/login']);
    });

    it('shows the overlay before it posts, then builds the user, enables the menu, opens the menu root and hides the overlay', async () => {
      const { env, log, signIn } = await setup();
      // The blanks around the password must reach the service; only the emptiness check ignores
      // them.
      const req = await signIn('9000000004', ' Demo@123 ');
      expect(req.request.body).toEqual({
        userId: '9000000004',
        password: ' Demo@123 ',
        deviceInfo: expect.objectContaining({ model: 'Pixel 7' }),
      });
      req.flush({ status: true, result: [record()] });
      // 'shown' comes after the POST because the overlay is not awaited. The overlay is hidden
      // last, after the navigation has been started.
      expect(log).toEqual(['show:Logining, Please wait...', 'POST /auth/login', 'shown', 'menu:true:main', 'root:/dashboard-menu', 'hide']);
      // The user name comes from the typed field, as the reply row has none, while the other
      // values come from the row. Department 4 with user type 'E' gives the support flag.
      expect(env.user).toEqual({
        userId: 4,
        userName: '9000000004',
        fullName: 'Demo Support',
        userType: 'E',
        department_name: 'Support',
        deaprtment_id: 4,
        userToken: 'tok-123',
        lastLoginTime: '2026-12-22T08:00:00.000Z',
        isSales: false,
        isSupport: true,
        isCustomization: false,
      });
    });

    it.each([
      ['N', '/change-password'],
      ['Y', '/dashboard-menu'],
      ['', '/dashboard-menu'],
      [undefined, '/dashboard-menu'],
    ])('isPwdChange %j opens %s as the root', async (isPwdChange, root) => {
      // Only an exact 'N' leads to the change of password; an empty or absent value opens the menu
      // like 'Y'.
      const { log, signIn } = await setup();
      (await signIn('9000000008', 'Demo@123')).flush({ status: true, result: [record({ isPwdChange })] });
      expect(log.filter((l) => l.startsWith('root:'))).toEqual([`root:${root}`]);
    });

    it.each([
      [
        'a sales employee, department as text',
        { l_user_type: 'E', dept_id: '2' },
        { isSales: true, isSupport: false, isCustomization: false },
      ],
      ['a customisation employee', { l_user_type: 'E', dept_id: 5 }, { isSales: false, isSupport: false, isCustomization: true }],
      ['a customer with a department', { l_user_type: 'C', dept_id: 1 }, { isSales: false, isSupport: false, isCustomization: false }],
      ['an employee without a role', { l_user_type: 'E', dept_id: 6 }, { isSales: false, isSupport: false, isCustomization: false }],
    ])('gives %s the role flags of the department rule, replacing the earlier user', async (_case, extra, flags) => {
      const { env, signIn } = await setup();
      // Starts from a user with the support flag set, so a flag left over from the earlier user
      // would show up in the comparison below.
      env.user = { ...record(), isSales: false, isSupport: true, isCustomization: false } as never;
      (await signIn('9000000001', 'Demo@123')).flush({ status: true, result: [record(extra)] });
      expect(env.user).toMatchObject({ userName: '9000000001', ...flags });
    });

    it.each([
      [
        'a refusal',
        { status: true, result: [{ is_valid: 'N', error_string: 'Invalid user name or password.' }] },
        'alert:Login|Invalid user name or password.',
      ],
      ['status false', { status: false, result: [], errorString: 'Database down' }, 'toast:error occured while logging-->Database down'],
      ['status true without result', { status: true }, 'alert:Login|The service sent no answer to the login.'],
      ['status true with an empty list', { status: true, result: [] }, 'alert:Login|The service sent no answer to the login.'],
      ['status true with a text for a result', { status: true, result: 'Y' }, 'alert:Login|The service sent no answer to the login.'],
    ])('on %s hides the overlay, then tells, and stays with the typed fields', async (_case, reply, message) => {
      const { page, env, log, signIn } = await setup();
      (await signIn('9000000001', 'wrong')).flush(reply);
      // The overlay must be gone before the message appears. Neither a navigation nor a
      // 'menu:true' entry may follow a failed sign-in.
      expect(log).toEqual(['show:Logining, Please wait...', 'POST /auth/login', 'shown', 'hide', message]);
      // A refused login must leave no user behind, since `setUser` runs only after the row's
      // `is_valid` is 'Y'.
      expect(env.user).toBeUndefined();
      expect([page.user_name, page.password]).toEqual(['9000000001', 'wrong']);
    });

    it('on a transport failure hides the overlay, then toasts the failure as text', async () => {
      const { env, log, signIn } = await setup();
      (await signIn('9000000001', 'Demo@123')).flush('down', { status: 502, statusText: 'Bad Gateway' });
      // Skips the overlay request, the POST and 'shown', leaving the reaction to the 502.
      expect(log.slice(3)).toEqual([
        `hide`,
        `toast:error occured while logging :Http failure response for ${env.API_URL}/auth/login: 502 Bad Gateway`,
      ]);
    });
  });

  describe('forgotPassword', () => {
    it.each([undefined, '', '  '])('with user name %j toasts "Please enter Username." and sends nothing', async (user) => {
      const { page, http, log } = await setup();
      const fields = { user_name: user, password: 'Demo@123' };
      // The password is filled in here, yet only the user name matters for a reset.
      expect(await submittedWith(page, fields, () => page.forgotPassword(), log)).toEqual(['toast:Please enter Username.']);
      http.verify();
    });

    it.each([
      ['status true', { status: true, result: 'A temporary password has been sent.' }, 'toast:A temporary password has been sent.'],
      ['status false', { status: false, result: [], errorString: 'Too many requests' }, 'toast:Too many requests'],
    ])('sends the user name alone after the overlay; on %s hides it, then toasts', async (_case, reply, toast) => {
      const { page, log, expectPost } = await setup();
      // Clears the constructor's two entries, so the full log can be compared below.
      log.length = 0;
      page.user_name = '9000000002';
      void page.forgotPassword();
      await settle();
      const req = expectPost('/auth/login/forgot-password');
      expect(req.request.body).toEqual({ userId: '9000000002', deviceInfo: expect.objectContaining({ model: 'Pixel 7' }) });
      req.flush(reply);
      // Here 'shown' precedes the POST, unlike in the sign-in, because `askReset` awaits the
      // overlay. Both outcomes toast: the result text on success, the errorString otherwise.
      expect(log).toEqual(['show:Resetting Pwd, Please wait...', 'shown', 'POST /auth/login/forgot-password', 'hide', toast]);
    });

    it('on a transport failure hides the overlay, then toasts the failure as text', async () => {
      const { page, env, log, expectPost } = await setup();
      page.user_name = '9000000002';
      void page.forgotPassword();
      await settle();
      // Status 0 is how Angular reports a request that got no HTTP response at all, for example
      // without a network.
      expectPost('/auth/login/forgot-password').error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
      await settle();
      // The log was not cleared in this test, so only its last two entries are compared.
      expect(log.slice(-2)).toEqual([
        'hide',
        `toast:error occured while logging :Http failure response for ${env.API_URL}/auth/login/forgot-password: 0 Unknown Error`,
      ]);
    });
  });

  it('registerModal opens the registration forward', async () => {
    const { screen, log } = await setup();
    await screen.tap('Register');
    // Only the last entry matters, as the constructor's events are still in the log.
    expect(log.at(-1)).toBe('forward:/user-registration');
  });
});
