/*
 * Checks how the notification screen loads, shows, and reloads its list. The page requests the
 * list as soon as it is created, so each test builds it, lets the overlay come up with `settle`,
 * and then answers the waiting request by hand. After an answer, `screen.settle` renders the new
 * state before the text or the cards are read. The cases keep an empty answer apart from a failed
 * load, since the screen words them differently.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/standalone';
import { EnvService, serverRoot } from '../../core/services/env-service';
import type { User } from '../../core/services/user';
import { FeedbackFakes, settle } from '../../testing/feedback-fakes';
import { ScreenDriver } from '../../testing/screen-driver';
import { NotificationPage } from './notification-page';

/**
 * Builds the page for a signed-in user, a customer unless told otherwise, and returns it with its
 * first load already under way.
 */
async function setup(user: Partial<User> = { userId: 1, userType: 'C' }) {
  const fakes = new FeedbackFakes(serverRoot() + 'Service');
  TestBed.configureTestingModule({
    providers: [...fakes.providers(), ...ScreenDriver.providers(), { provide: NavController, useValue: {} }],
  });
  const env = TestBed.inject(EnvService);
  // Must come before the screen is built: the page's constructor starts loading at once and reads
  // the user for the request path.
  env.user = user as User;
  const screen = await ScreenDriver.build(NotificationPage);
  return { screen, page: screen.page, fakes, http: TestBed.inject(HttpTestingController), api: env.API_URL };
}

const LIST = [
  { title: 'Office closed', notf_date: '22-12-2026 09:00', message: 'Closed on 25 December.' },
  { title: 'Old', notf_date: '01-01-2026 09:00', message: 'First' },
];

describe('NotificationPage', () => {
  it.each([
    ['C', '/notification/1/C'],
    ['E', '/notification/1/E'],
  ])('for user type %s asks %s once the overlay is up and keeps the list as it came', async (userType, path) => {
    // User id and type both go into the path, so id 1 with type "E" asks for `/notification/1/E`.
    const { screen, page, fakes, http, api } = await setup({ userId: 1, userType });
    await settle();
    http.expectOne(api + path).flush({ status: true, result: LIST });
    expect(fakes.events).toEqual(['show:Loading,Please Wait...', 'shown', 'GET ' + path, 'hide']);
    expect(page.notfList).toEqual(LIST);
    await screen.settle();
    // Reads title, date and message of each card, so the comparison below covers their text and
    // the order of the cards. The date is expected exactly as the service wrote it.
    const cards = Array.from(screen.element.querySelectorAll('ion-card')).map((card) =>
      ['.notf-title', '.notf-date', '.notf-message'].map((part) => card.querySelector(part)?.textContent),
    );
    expect(cards).toEqual(LIST.map((n) => [n.title, n.notf_date, n.message]));
  });

  // All four replies count as answered, even `status: false`, whose error text isn't shown. The
  // list stays empty and the log ends with the hide, with no alert or toast after it.
  it.each([
    ['an empty list', { status: true, result: [] }],
    ['status false', { status: false, errorString: 'x' }],
    ['no result', { status: true }],
    ['a result that is not a list', { status: true, result: { title: 'x' } }],
  ])('with %s says there are none yet, and no message', async (_case, reply) => {
    const { screen, page, fakes, http, api } = await setup();
    // Before the answer arrives the list is empty too, but the screen must not yet claim that
    // there is nothing.
    expect(screen.text()).not.toContain('No notifications yet.');
    await settle();
    http.expectOne(api + '/notification/1/C').flush(reply);
    expect(fakes.events.slice(-1)).toEqual(['hide']);
    expect(page.notfList).toEqual([]);
    await screen.settle();
    expect(screen.text()).toContain('No notifications yet.');
  });

  it('reports a transport failure after hiding the overlay', async () => {
    const { page, fakes, http, api } = await setup();
    await settle();
    // A connection that fails without a response has status 0 and no status text, which is why the
    // expected message ends in "0 " with a trailing blank.
    http.expectOne(api + '/notification/1/C').error(new ProgressEvent('error'));
    expect(fakes.events.slice(-2)).toEqual([
      'hide',
      `toast:Error occured while fetch notification : Http failure response for ${api}/notification/1/C: 0 `,
    ]);
    expect(page.notfList).toEqual([]);
  });

  it('after a failure says so instead of looking empty, and a pull of the refresher loads again', async () => {
    const { screen, page, http, api } = await setup();
    await settle();
    http.expectOne(api + '/notification/1/C').error(new ProgressEvent('error'));
    await screen.settle();
    expect(screen.text()).toContain('Could not load. Pull down to try again.');
    expect(screen.text()).not.toContain('No notifications yet.');

    const refresher = screen.element.querySelector('ion-refresher')!;
    // Stands in for the element's own `complete`, so the test can see that the pull gesture is
    // ended after the reload.
    const complete = vi.fn(async () => undefined);
    Object.defineProperty(refresher, 'complete', { value: complete });
    // Plays the pull by sending the event that Ionic raises for it; this leads to a second request
    // on the same page.
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    await settle();
    http.expectOne(api + '/notification/1/C').flush({ status: true, result: LIST });
    await screen.settle();
    expect(page.notfList).toEqual(LIST);
    // A successful reload must also clear the failure text, not just fill the list.
    expect(screen.text()).not.toContain('Could not load.');
    expect(complete).toHaveBeenCalled();
  });
});
