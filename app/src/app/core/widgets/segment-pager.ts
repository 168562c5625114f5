import { DestroyRef, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { SwiperContainer } from 'swiper/element';
import { registerSwiper } from './swiper-setup';

/**
 * The segment and slide pattern of the dashboards: a segmented control whose buttons carry
 * the page indices "0", "1", ... and a slide pager of the same pages, kept in step.
 *
 * - Choosing a segment moves the pager to its page.
 * - When the pager comes to rest, the segment of its page is selected.
 * - Each time the screen comes into view (`enter`), the pager moves to the page named by
 *   the route's `param` (the first page without one). `param` is followed for the whole
 *   life of the screen and takes effect at the next screen-enter.
 *
 * Create it in the screen's field initialiser (it needs the injection context).
 */
export class SegmentPager {
  /** Value of the segmented control. */
  selSegment = '0';
  /** The page named by the route's `param`; none when the route has none. */
  selIndex: string | undefined = '0';
  /** The page on which the pager last came to rest. */
  activeIndex = 0;
  private swiper: SwiperContainer | undefined;

  constructor() {
    registerSwiper();
    const sub = inject(ActivatedRoute).queryParamMap.subscribe((params) => {
      // In-app navigation hands the query parameter over as given (a tile passes a number).
      const param: unknown = params.get('param');
      this.selIndex = param === null || param === undefined ? undefined : String(param);
    });
    inject(DestroyRef).onDestroy(() => sub.unsubscribe());
  }

  /** Connects the pager element (call from ngAfterViewInit or the screen-enter hooks). */
  attach(element: SwiperContainer | undefined): void {
    this.swiper = element;
  }

  /**
   * The screen came into view: show the page named by `param`, at once (the screen is only
   * just appearing, so there is nothing to animate). A `param` that names no page shows the first.
   */
  enter(): void {
    const swiper = this.swiper?.swiper;
    // A pager that was laid out while its screen was not yet in the page has not measured its
    // pages, and would not move: measure it now.
    if (swiper && !swiper.width) swiper.update();
    const text = this.selIndex ?? '0';
    const index = /^[0-9]+$/.test(text.trim()) ? Number(text) : 0;
    this.slideTo(index, 0);
  }

  onSegmentChange(event: CustomEvent<{ value?: unknown }>): void {
    const value = event.detail?.value;
    if (value === undefined || value === null) return;
    this.selSegment = String(value);
    this.slideTo(Number(value));
  }

  /** Moves the pager to page `index` (kept within the pages); `speed` in milliseconds, Swiper's own by default. */
  slideTo(index: number, speed?: number): void {
    const swiper = this.swiper?.swiper;
    if (!swiper || !Number.isFinite(index)) return;
    const last = Math.max(0, swiper.slides.length - 1);
    const target = Math.min(Math.max(0, Math.trunc(index)), last);
    if (swiper.activeIndex !== target) swiper.slideTo(target, speed);
    else this.clickSegment(target);
  }

  onSlideDidChange(): void {
    const swiper = this.swiper?.swiper;
    if (swiper) this.clickSegment(swiper.activeIndex);
  }

  clickSegment(index: number): void {
    this.activeIndex = index;
    this.selSegment = String(index);
  }
}
