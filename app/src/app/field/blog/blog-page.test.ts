import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/standalone';
import { EnvService, serverRoot } from '../../core/env-service';
import type { User } from '../../core/user';
import { FeedbackFakes, settle } from '../../core/feedback-fakes';
import { BlogPage } from './blog-page';

// The Ionic package cannot be loaded by the test runner; the template is replaced below.
vi.mock('@ionic/angular/standalone', () => {
  const names = ['NavController', 'AlertController', 'ToastController', 'LoadingController'];
  const parts = ['Buttons', 'Content', 'Header', 'MenuButton', 'Title', 'Toolbar'];
  return Object.fromEntries([...names, ...parts.map((p) => 'Ion' + p)].map((n) => [n, class {}]));
});

function setup() {
  const fakes = new FeedbackFakes(serverRoot() + 'Service');
  TestBed.configureTestingModule({ providers: [...fakes.providers(), { provide: NavController, useValue: {} }] });
  TestBed.overrideComponent(BlogPage, { set: { template: '', imports: [], styleUrl: undefined, styleUrls: [] } });
  const env = TestBed.inject(EnvService);
  env.user = { userId: 7, userType: 'C' } as User;
  const page = TestBed.createComponent(BlogPage).componentInstance;
  return { page, fakes, http: TestBed.inject(HttpTestingController), env };
}

describe('BlogPage', () => {
  it('asks once the overlay is up and makes one page per file name under Blog/ of the server root', async () => {
    const { page, fakes, http, env } = setup();
    expect(page.cardHeight).toBe(`${window.innerHeight}px`);
    await settle();
    http.expectOne(env.API_URL + '/blog/7').flush({ status: true, result: ['a.jpg', 'b c.png'] });
    expect(fakes.events).toEqual(['show:Loading,Please Wait...', 'shown', 'GET /blog/7', 'hide']);
    expect(page.blogList).toEqual([{ imagePath: env.IMAGE_URL + 'Blog/a.jpg' }, { imagePath: env.IMAGE_URL + 'Blog/b c.png' }]);
  });

  it.each([
    ['an empty list', { status: true, result: [] }, 0],
    ['status false', { status: false, errorString: 'x' }, 0],
    ['no result', { status: true }, 0],
    ['entries that are not names', { status: true, result: ['a.jpg', null, 5] }, 1],
  ])('with %s shows no message', async (_case, reply, pages) => {
    const { page, fakes, http, env } = setup();
    await settle();
    http.expectOne(env.API_URL + '/blog/7').flush(reply);
    expect(fakes.events.slice(-1)).toEqual(['hide']);
    expect(page.blogList.length).toBe(pages);
  });

  it('reports a transport failure after hiding the overlay', async () => {
    const { page, fakes, http, env } = setup();
    await settle();
    http.expectOne(env.API_URL + '/blog/7').flush('', { status: 404, statusText: 'Not Found' });
    expect(fakes.events.slice(-2)).toEqual([
      'hide',
      `toast:Error occured while fetch blog : Http failure response for ${env.API_URL}/blog/7: 404 Not Found`,
    ]);
    expect(page.blogList).toEqual([]);
  });
});
