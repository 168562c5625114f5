/*
 * Runs the pager component with Swiper's real element, through a host screen whose pages come from
 * an array. The host hands settings and styles down and collects the active index at each slide
 * change, so one screen shows both directions. Each test builds its own screen and reads Swiper's
 * state from the pager's element.
 */
import { Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ScreenDriver, phoneSized } from '../../../testing/screen-driver';
import { PagerComponent, PagerPageComponent } from './pager-component';

@Component({
  imports: [PagerComponent, PagerPageComponent],
  template: `
    <app-pager
      [options]="{ rewind: true, spaceBetween: 7 }"
      [styles]="['.swiper { color: red; }']"
      (swiperslidechange)="changes.push(pager().element.swiper.activeIndex)"
    >
      @for (page of pages; track $index) {
        <swiper-slide class="page">{{ page }}</swiper-slide>
      }
    </app-pager>
  `,
})
class PagesComponent {
  pages = ['one', 'two', 'three'];
  readonly changes: number[] = [];
  readonly pager = viewChild.required(PagerComponent);
}

describe('PagerComponent', () => {
  beforeEach(phoneSized);

  it('builds the pager over its pages with the given settings and lets its events rise', async () => {
    TestBed.configureTestingModule({ providers: ScreenDriver.providers() });
    const screen = await ScreenDriver.build(PagesComponent);
    const pager = screen.page.pager().element;
    expect(pager.tagName).toBe('SWIPER-CONTAINER');
    expect(Array.from(pager.children).map((page) => [page.tagName, page.textContent])).toEqual([
      ['SWIPER-SLIDE', 'one'],
      ['SWIPER-SLIDE', 'two'],
      ['SWIPER-SLIDE', 'three'],
    ]);
    const swiper = pager.swiper;
    expect([swiper.params.rewind, swiper.params.spaceBetween, swiper.slides.length]).toEqual([true, 7, 3]);
    // The styles are looked for in the shadow root and in the element's own list together, so the
    // check holds wherever Swiper keeps them.
    expect(pager.shadowRoot!.innerHTML + JSON.stringify(pager.injectStyles)).toContain('.swiper { color: red; }');
    // Speed 0 moves without a transition, so the index can be checked on the next line without
    // waiting.
    swiper.slideTo(2, 0);
    expect(screen.page.changes).toEqual([2]);
  });

  it('follows pages that come after it was built', async () => {
    TestBed.configureTestingModule({ providers: ScreenDriver.providers() });
    const screen = await ScreenDriver.build(PagesComponent);
    screen.page.pages = [...screen.page.pages, 'four'];
    // Swiper counts the added page only some time after Angular has drawn it, hence the wait.
    await screen.until(() => screen.page.pager().element.swiper.slides.length === 4, 'the fourth page');
  });

  it('leaves only the page in view to the keyboard: the others are inert, also pages that come later', async () => {
    TestBed.configureTestingModule({ providers: ScreenDriver.providers() });
    const screen = await ScreenDriver.build(PagesComponent);
    const swiper = screen.page.pager().element.swiper;
    const inert = () => swiper.slides.map((page) => page.inert);
    // A page is inert when its index differs from the active one: with index 0 active, pages 1 and
    // 2 are.
    expect(inert()).toEqual([false, true, true]);
    swiper.slideTo(2, 0);
    expect(inert()).toEqual([true, true, false]);
    screen.page.pages = [...screen.page.pages, 'four'];
    await screen.until(() => swiper.slides.length === 4, 'the fourth page');
    // The active index is still 2, so the late page at index 3 becomes inert without any slide
    // change; the pager marks its pages again when Swiper updates its slides.
    expect(inert()).toEqual([true, true, false, true]);
  });
});
