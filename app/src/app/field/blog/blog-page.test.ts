/*
 * Checks the blog screen from its first request to the pages it shows. setup signs in a user and
 * builds the page, which starts loading by itself, so each test only has to answer the pending GET
 * and then look at the events, the list or the rendered slides.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/standalone';
import { EnvService, serverRoot } from '../../core/services/env-service';
import type { User } from '../../core/services/user';
import { FeedbackFakes, settle } from '../../testing/feedback-fakes';
import { ScreenDriver, phoneSized } from '../../testing/screen-driver';
import { BlogPage } from './blog-page';

async function setup() {
  const fakes = new FeedbackFakes(serverRoot() + 'Service');
  TestBed.configureTestingModule({
    providers: [...fakes.providers(), ...ScreenDriver.providers(), { provide: NavController, useValue: {} }],
  });
  const env = TestBed.inject(EnvService);
  // Set before the screen is built, because the page starts loading in its constructor and takes
  // the id for its request from here; 7 leads to /blog/7.
  env.user = { userId: 7, userType: 'C' } as User;
  const screen = await ScreenDriver.build(BlogPage);
  return { screen, page: screen.page, fakes, http: TestBed.inject(HttpTestingController), env };
}

beforeEach(phoneSized);

describe('BlogPage', () => {
  it('asks once the overlay is up and makes one page per file name under Blog/ of the server root', async () => {
    const { page, fakes, http, env } = await setup();
    expect(page.cardHeight).toBe(`${window.innerHeight}px`);
    await settle();
    http.expectOne(env.API_URL + '/blog/7').flush({ status: true, result: ['a.jpg', 'b c.png'] });
    // The GET has to come after 'shown', so the request waits until the overlay is really up.
    expect(fakes.events).toEqual(['show:Loading,Please Wait...', 'shown', 'GET /blog/7', 'hide']);
    // The name is appended as it is: the space in 'b c.png' stays unencoded in imagePath.
    expect(page.blogList).toEqual([{ imagePath: env.IMAGE_URL + 'Blog/a.jpg' }, { imagePath: env.IMAGE_URL + 'Blog/b c.png' }]);
  });

  it('shows each picture on a page of its own, and "Not Available" where one cannot be loaded', async () => {
    const { screen, http, env } = await setup();
    http.expectOne(env.API_URL + '/blog/7').flush({ status: true, result: ['a.jpg', 'b.jpg'] });
    await screen.settle();
    const pager = screen.element.querySelector('swiper-container')!;
    // The slides are set up by the swiper element itself, so the test waits for both before
    // reading them.
    await screen.until(() => pager.swiper?.slides.length === 2, 'the pages');
    // Gives the picture's address for a page with an image and the page's text for one without, so
    // a single list describes both states.
    const pictures = () =>
      Array.from(pager.querySelectorAll('swiper-slide')).map((p) => p.querySelector('img')?.src ?? p.textContent?.trim());
    expect(pictures()).toEqual([env.IMAGE_URL + 'Blog/a.jpg', env.IMAGE_URL + 'Blog/b.jpg']);
    // "Not Available" only for a picture that is missing; one that loads is named as a picture.
    expect(Array.from(pager.querySelectorAll('img')).map((i) => i.alt)).toEqual(['Blog picture 1 of 2', 'Blog picture 2 of 2']);
    // Simulates a failed load on the second picture only; the first must stay as it was.
    pager.querySelectorAll('img')[1].dispatchEvent(new Event('error'));
    await screen.settle();
    expect(pictures()).toEqual([env.IMAGE_URL + 'Blog/a.jpg', 'Not Available']);
    // A page whose picture failed still counts as a page and can be reached. The speed of 0 makes
    // the jump immediate.
    pager.swiper.slideTo(1, 0);
    expect(pager.swiper.activeIndex).toBe(1);
  });

  // The number is how many pages remain. In the last case null and 5 are skipped, so one page is
  // left of three entries.
  it.each([
    ['an empty list', { status: true, result: [] }, 0],
    ['status false', { status: false, errorString: 'x' }, 0],
    ['no result', { status: true }, 0],
    ['entries that are not names', { status: true, result: ['a.jpg', null, 5] }, 1],
  ])('with %s shows no message', async (_case, reply, pages) => {
    const { page, fakes, http, env } = await setup();
    await settle();
    http.expectOne(env.API_URL + '/blog/7').flush(reply);
    // With 'hide' as the last event, no toast or alert came after the overlay closed.
    expect(fakes.events.slice(-1)).toEqual(['hide']);
    expect(page.blogList.length).toBe(pages);
  });

  it('reports a transport failure after hiding the overlay', async () => {
    const { page, fakes, http, env } = await setup();
    await settle();
    http.expectOne(env.API_URL + '/blog/7').flush('', { status: 404, statusText: 'Not Found' });
    expect(fakes.events.slice(-2)).toEqual([
      'hide',
      `toast:Error occured while fetch blog : Http failure response for ${env.API_URL}/blog/7: 404 Not Found`,
    ]);
    expect(page.blogList).toEqual([]);
  });
});
