import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  NgZone,
  inject,
  input,
  viewChild,
  type AfterViewInit,
} from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import type { SwiperOptions } from 'swiper/types';
import { registerSwiper } from '../swiper-setup';

/**
 * A swipe pager: its pages are the `<swiper-slide>` elements put inside it (see
 * `PagerPageComponent`). It is built once the screen is, with `options` and, for the modules
 * among them (an effect, page dots), the modules' `styles`. Swiper's events
 * (`swiperslidechange`, ...) rise through it.
 *
 * Swiper's elements are unknown to Angular's template checks; only this component's own
 * template holds one, so that the screens' templates stay fully checked.
 */
@Component({
  selector: 'app-pager',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<swiper-container #container init="false"><ng-content /></swiper-container>',
  styles: `
    :host {
      display: block;
    }
    swiper-container {
      display: block;
      width: 100%;
      height: 100%;
    }
  `,
})
export class PagerComponent implements AfterViewInit {
  readonly options = input<SwiperOptions>({});
  /** The styles of the modules in `options`, for the pager's shadow root. */
  readonly styles = input<string[]>([]);
  private readonly container = viewChild.required<ElementRef<SwiperContainer>>('container');
  private readonly zone = inject(NgZone);

  constructor() {
    registerSwiper();
  }

  /** The pager element; its `swiper` once it is built. */
  get element(): SwiperContainer {
    return this.container().nativeElement;
  }

  /**
   * Swiper's own timers and frames (its transitions, autoplay) run outside Angular's zone, so
   * that they start no change detection; its events reach the screens' handlers as before.
   */
  ngAfterViewInit(): void {
    const pager = this.element;
    Object.assign(pager, this.options(), this.styles().length ? { injectStyles: this.styles() } : {});
    this.zone.runOutsideAngular(() => {
      pager.initialize();
      const swiper = pager.swiper;
      if (!swiper) return;
      const mark = () => markHiddenPages(swiper);
      mark();
      swiper.on('slideChange', mark);
      swiper.on('slidesUpdated', mark);
    });
  }
}

/**
 * Only the page in view takes the keyboard and screen readers: the others are `inert`, so
 * that Tab does not walk into a page beside it (and the pager jump there behind the segment).
 */
function markHiddenPages(swiper: NonNullable<SwiperContainer['swiper']>): void {
  swiper.slides.forEach((page, index) => (page.inert = index !== swiper.activeIndex));
}

/** A page of a pager. */
@Component({
  selector: 'swiper-slide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
})
export class PagerPageComponent {}
