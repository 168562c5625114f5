import { Directive, ElementRef, NgZone, OnChanges, OnDestroy, OnInit, inject, input, output } from '@angular/core';

/**
 * Put on an empty element after the last card of a long list: reports (`nearEnd`) whenever
 * that element comes within 800 pixels below the visible part of the page it scrolls in, so
 * that the list can render its next cards. After each report it looks again, so a list that
 * still ends in sight keeps growing. `crmNearEndMore` tells whether the list has more to
 * show; while it has none nothing is reported.
 */
@Directive({ selector: '[crmNearEnd]' })
export class NearEnd implements OnInit, OnChanges, OnDestroy {
  readonly nearEnd = output<void>({ alias: 'crmNearEnd' });
  readonly more = input(true, { alias: 'crmNearEndMore' });
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  private observer: IntersectionObserver | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  ngOnInit(): void {
    if (typeof IntersectionObserver === 'undefined') return;
    const root = this.element.closest('swiper-slide') ?? null;
    this.observer = new IntersectionObserver(
      (entries) => {
        if (!this.more() || !entries.some((e) => e.isIntersecting)) return;
        this.zone.run(() => this.nearEnd.emit());
        this.lookAgain();
      },
      { root, rootMargin: '0px 0px 800px 0px' },
    );
    this.observer.observe(this.element);
  }

  ngOnChanges(): void {
    // A list that was given more cards to show may end in sight already.
    if (this.more()) this.lookAgain();
  }

  /** Observing afresh reports the element again when it is still near. */
  lookAgain(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.observer?.unobserve(this.element);
      this.observer?.observe(this.element);
    }, 50);
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
    this.observer?.disconnect();
  }
}
