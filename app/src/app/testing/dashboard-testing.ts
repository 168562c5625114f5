import { TestBed } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { ActivatedRoute, convertToParamMap, type ParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/standalone';
import { BehaviorSubject } from 'rxjs';
import { expect } from 'vitest';
import { EnvService, serverRoot } from '../core/services/env-service';
import { FeedbackFakes } from './feedback-fakes';
import { ScreenDriver, pause } from './screen-driver';

/**
 * The test bed of a dashboard's test: the feedback fakes, the toolkit, `nav` as the
 * navigation and a route whose `param` is `param` (none when undefined); `query` changes it.
 */
export function dashboardTestBed(param: string | undefined, nav: object = {}) {
  const fakes = new FeedbackFakes(serverRoot() + 'Service');
  const query = new BehaviorSubject<ParamMap>(convertToParamMap(param === undefined ? {} : { param }));
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers(),
      ...ScreenDriver.providers(),
      { provide: NavController, useValue: nav },
      { provide: ActivatedRoute, useValue: { queryParamMap: query } },
    ],
  });
  const env = TestBed.inject(EnvService);
  return { fakes, query, env, api: env.API_URL, http: TestBed.inject(HttpTestingController) };
}

/**
 * The one request to `url`, after checking that its body is `body` with the keys in that order
 * (a value may be a matcher, such as `expect.anything()`).
 */
export function sentWith(http: HttpTestingController, url: string, body: Record<string, unknown>): TestRequest {
  const req = http.expectOne(url);
  expect(Object.keys(req.request.body as object)).toEqual(Object.keys(body));
  expect(req.request.body).toEqual(body);
  return req;
}

/** Lets the lists draw their cards, come to rest and build the forms of the cards in sight. */
export async function listsAtRest(screen: ScreenDriver<unknown>): Promise<void> {
  await screen.settle();
  await pause(200);
  await screen.settle();
}

/** The texts of the elements that `selector` finds, blanks folded. */
export function texts(screen: ScreenDriver<unknown>, selector: string): string[] {
  return Array.from(screen.element.querySelectorAll(selector)).map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
}

/** The page the pager shows and the value of the segmented control. */
export function pagerAt(screen: ScreenDriver<unknown>): [number, unknown] {
  const swiper = screen.element.querySelector('swiper-container')!.swiper;
  return [swiper.activeIndex, screen.element.querySelector('ion-segment')!.value];
}

/** Chooses the segment of page `index`, as a tap would, and waits until the pager shows that page. */
export async function chooseSegment(screen: ScreenDriver<unknown>, index: number): Promise<void> {
  screen.element.querySelectorAll<HTMLElement>('ion-segment-button')[index].click();
  await screen.until(() => pagerAt(screen)[0] === index, `the pager to move to page ${index}`);
}

/** Moves the pager to page `index`, as a swipe would. */
export async function swipeTo(screen: ScreenDriver<unknown>, index: number): Promise<void> {
  screen.element.querySelector('swiper-container')!.swiper.slideTo(index, 0);
  await screen.settle();
}
