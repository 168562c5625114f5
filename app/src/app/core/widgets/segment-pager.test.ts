/*
 * Runs SegmentPager without a screen: a subject stands for the route's query parameters and a
 * plain object for the Swiper element. The tests drive it as a screen would, by entering, choosing
 * segments and reporting that a slide came to rest. They then compare the page reached, the moves
 * asked for and the selected segment. The fake never reports a rest itself, so tests that need one
 * call onSlideDidChange.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, type ParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import type { SwiperContainer } from 'swiper/element';
import { SegmentPager } from './segment-pager';

/**
 * A pager element of five pages that records where it was sent and comes to rest at once. Like
 * Swiper's, it does not move while it has not measured its width (`update` measures it).
 */
function fakePager(pages = 5) {
  // Holds each request as index and speed, even one that has no effect because the width is 0.
  const moves: [number, number | undefined][] = [];
  const swiper = {
    activeIndex: 0,
    width: 390,
    slides: Array.from({ length: pages }),
    update() {
      swiper.width = 390;
    },
    slideTo(index: number, speed?: number) {
      moves.push([index, speed]);
      if (swiper.width) swiper.activeIndex = index;
    },
  };
  return { element: { swiper } as unknown as SwiperContainer, swiper, moves };
}

function setup(param?: string | number) {
  const query = new BehaviorSubject<ParamMap>(convertToParamMap(param === undefined ? {} : { param }));
  TestBed.configureTestingModule({ providers: [{ provide: ActivatedRoute, useValue: { queryParamMap: query } }] });
  // The injection context is needed because the constructor injects the route and the DestroyRef.
  const pager = TestBed.runInInjectionContext(() => new SegmentPager());
  const fake = fakePager();
  pager.attach(fake.element);
  return { pager, query, ...fake };
}

describe('SegmentPager', () => {
  // With five pages the last index is 4, so '9' is cut to 4. 'x' and '-1' are not made of digits
  // alone and fall back to 0.
  it.each([
    ['3', 3],
    [undefined, 0],
    ['4', 4],
    ['9', 4],
    ['x', 0],
    ['-1', 0],
    // A tile navigates with the number itself.
    [3, 3],
  ] as [string | number | undefined, number][])('on screen-enter with param %s shows page %s at once', (param, page) => {
    const { pager, swiper, moves } = setup(param);
    pager.enter();
    expect(swiper.activeIndex).toBe(page);
    // Page 0 is already the active one, so no move is asked for. Other pages are reached with
    // speed 0, without animation.
    expect(moves).toEqual(page === 0 ? [] : [[page, 0]]);
    pager.onSlideDidChange();
    expect([pager.selSegment, pager.activeIndex]).toEqual([String(page), page]);
  });

  it('measures a pager that was laid out before its screen was in the page, and then moves it', () => {
    const { pager, swiper } = setup('2');
    // With width 0 the fake ignores slideTo, so page 2 is reached only if `enter` calls `update`
    // first.
    swiper.width = 0;
    pager.enter();
    expect(swiper.activeIndex).toBe(2);
  });

  it('follows a change of param from the next screen-enter on, not before', () => {
    const { pager, swiper, query } = setup('1');
    pager.enter();
    query.next(convertToParamMap({ param: '4' }));
    expect(swiper.activeIndex).toBe(1);
    // Choosing a segment moves the pager to page 2 but leaves the remembered param at '4', which
    // the next enter uses.
    pager.onSegmentChange(new CustomEvent('ionChange', { detail: { value: '2' } }));
    pager.enter();
    expect(swiper.activeIndex).toBe(4);
  });

  it('moves the pager when a segment is chosen and selects the segment of the page the pager rests on', () => {
    const { pager, swiper, moves } = setup();
    pager.onSegmentChange(new CustomEvent('ionChange', { detail: { value: '3' } }));
    // No speed is passed for a chosen segment, which leaves the transition to Swiper's default.
    expect(moves).toEqual([[3, undefined]]);
    swiper.activeIndex = 1; // a swipe
    pager.onSlideDidChange();
    expect([pager.selSegment, pager.activeIndex]).toEqual(['1', 1]);
    // Choosing the segment of the page already shown moves nothing.
    pager.onSegmentChange(new CustomEvent('ionChange', { detail: { value: '1' } }));
    expect(moves).toHaveLength(1);
  });

  it('does nothing before a pager element is attached', () => {
    TestBed.configureTestingModule({
      providers: [{ provide: ActivatedRoute, useValue: { queryParamMap: new BehaviorSubject(convertToParamMap({ param: '2' })) } }],
    });
    const pager = TestBed.runInInjectionContext(() => new SegmentPager());
    expect(() => {
      pager.enter();
      pager.onSlideDidChange();
      pager.onSegmentChange(new CustomEvent('ionChange', { detail: { value: '1' } }));
    }).not.toThrow();
    // The param is taken up in the constructor, so it is known even though no element was there to
    // move.
    expect(pager.selIndex).toBe('2');
  });
});
