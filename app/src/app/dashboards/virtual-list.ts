import { Directive, HostAttributeToken, NgZone, type OnDestroy, type OnInit, effect, inject, input, untracked } from '@angular/core';
import { CdkVirtualForOf, CdkVirtualScrollViewport, VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import { AutoSizeVirtualScrollStrategy, ItemSizeAverager } from '@angular/cdk-experimental/scrolling';
import type { Subscription } from 'rxjs';

/** Pixels drawn beyond the visible part of a list: at least the first figure, topped up to the second. */
const MIN_BUFFER_PX = 200;
const MAX_BUFFER_PX = 400;
/** How long a list must rest before the forms of its cards in sight are built. */
const REST_MS = 150;

/**
 * A list page of a dashboard: `<cdk-virtual-scroll-viewport crmList cardHeight="200">` with
 * `*cdkVirtualFor`. It draws only the cards in sight and a little around them, whatever the
 * length of the list. Cards differ in height (wrapped values, opened details, forms), so the
 * list learns their size as it draws them, starting from `cardHeight`.
 *
 * Cards with a form show a light stand-in until the list comes to rest with them in sight (or
 * the user taps it): a fling then passes over cards without building their selects and text
 * fields. `hasForm(record)` tells which cards have theirs; a card keeps it once built.
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[crmList]',
  exportAs: 'crmList',
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: () => {
        const cardHeight = Number(inject(new HostAttributeToken('cardHeight'), { optional: true }) ?? 200);
        return new AutoSizeVirtualScrollStrategy(MIN_BUFFER_PX, MAX_BUFFER_PX, new ItemSizeAverager(cardHeight));
      },
    },
  ],
})
export class CrmList implements OnInit, OnDestroy {
  /** The records of the list, for the lists whose cards hold a form. */
  readonly records = input<readonly object[] | ''>([], { alias: 'crmList' });
  private readonly viewport = inject(CdkVirtualScrollViewport);
  private readonly zone = inject(NgZone);
  private readonly withForm = new WeakSet<object>();
  private readonly subscriptions: Subscription[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // New records (a reload) start without forms: build those in sight once the list has drawn them.
    effect(() => {
      this.records();
      untracked(() => this.restSoon());
    });
  }

  ngOnInit(): void {
    this.subscriptions.push(
      this.viewport.elementScrolled().subscribe(() => this.restSoon()),
      this.viewport.renderedRangeStream.subscribe(() => this.restSoon()),
    );
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
    this.subscriptions.forEach((s) => s.unsubscribe());
  }

  hasForm(record: object): boolean {
    return this.withForm.has(record);
  }

  /** Builds the form of one card at once (the user tapped its stand-in). */
  buildForm(record: object): void {
    this.withForm.add(record);
  }

  private restSoon(): void {
    if (!this.records()) return;
    this.zone.runOutsideAngular(() => {
      clearTimeout(this.timer);
      this.timer = setTimeout(() => this.zone.run(() => this.buildDrawn()), REST_MS);
    });
  }

  /** The list is at rest: the cards drawn now get their forms. */
  private buildDrawn(): void {
    const { start, end } = this.viewport.getRenderedRange();
    const records = this.records() || [];
    for (let i = start; i < Math.min(end, records.length); i++) this.withForm.add(records[i]);
  }
}

export const VIRTUAL_LIST = [CdkVirtualScrollViewport, CdkVirtualForOf, CrmList] as const;

/**
 * Measures the lists afresh: a list built while its page was not laid out yet would otherwise
 * keep drawing for a height of 0. Call it when the screen comes into view.
 */
export function measureLists(lists: readonly CdkVirtualScrollViewport[]): void {
  for (const list of lists) list.checkViewportSize();
}
