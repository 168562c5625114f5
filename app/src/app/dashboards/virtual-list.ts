import {
  Component,
  Directive,
  ElementRef,
  HostAttributeToken,
  NgZone,
  TemplateRef,
  afterRenderEffect,
  computed,
  contentChild,
  effect,
  inject,
  input,
  linkedSignal,
  untracked,
  viewChildren,
  type OnDestroy,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { elementScroll, injectVirtualizer, observeElementOffset, observeElementRect, type VirtualItem } from '@tanstack/angular-virtual';

/** Cards drawn beyond the visible part of a list, on either side. */
const OVERSCAN = 2;
/** Room above the first card, and below the last one for the floating button. */
const PADDING_START_PX = 8;
const PADDING_END_PX = 96;
/** How long a list must rest before the forms of its cards in sight are built. */
const REST_MS = 150;

/** A card drawn, and the row (of those the list has built) that draws it. */
interface DrawnRow {
  readonly index: number;
  readonly slot: number;
}

/**
 * Gives each card drawn a row: the cards still drawn keep theirs, and the rows of the cards
 * gone go to the cards come into sight, in order. A row given to another card is kept and
 * bound to that card's record, not built anew, so a fling changes values in a few rows
 * rather than building and dropping cards at every frame.
 */
export function assignRows(items: readonly Pick<VirtualItem, 'index'>[], before: readonly DrawnRow[]): DrawnRow[] {
  const kept = new Map<number, number>();
  const wanted = new Set(items.map((item) => item.index));
  const free: number[] = [];
  let next = 0;
  for (const row of before) {
    if (wanted.has(row.index)) kept.set(row.index, row.slot);
    else free.push(row.slot);
    next = Math.max(next, row.slot + 1);
  }
  let freed = 0;
  return items.map(({ index }) => ({ index, slot: kept.get(index) ?? free[freed++] ?? next++ }));
}

/** The card of a list: `*crmCard="let record of records"` inside `<app-card-list>`. */
@Directive({ selector: '[crmCard][crmCardOf]' })
export class CrmCard<T> {
  /** The records, one card each. */
  readonly crmCardOf = input.required<readonly T[]>();
  readonly template = inject<TemplateRef<{ $implicit: T }>>(TemplateRef);

  static ngTemplateContextGuard<T>(_dir: CrmCard<T>, _ctx: unknown): _ctx is { $implicit: T } {
    return true;
  }
}

/**
 * A list page of a dashboard: `<app-card-list cardHeight="200">` around `*crmCard`. It draws
 * only the cards in sight and a little around them, whatever the length of the list. Cards
 * differ in height (wrapped values, opened details, forms): each card drawn is measured, and
 * kept measured while it changes, and its measure replaces the estimate (`cardHeight`) in the
 * list's height and in the place of every card below it. So the end of the list is where its
 * last card is, however fast the list is flung there.
 *
 * Cards with a form show a light stand-in until the list comes to rest with them in sight (or
 * the user taps it): a fling then passes over cards without building their selects and text
 * fields. `hasForm(record)` tells which cards have theirs; a card keeps it once built.
 */
@Component({
  selector: 'app-card-list',
  exportAs: 'crmList',
  imports: [NgTemplateOutlet],
  template: `
    <div class="crm-list-content" [style.height.px]="list.getTotalSize()">
      <div class="crm-list-window" [style.transform]="'translateY(' + windowTop() + 'px)'">
        @for (row of rows(); track row.slot) {
          <div #row class="crm-list-row" [attr.data-index]="row.index">
            <ng-container *ngTemplateOutlet="card().template; context: { $implicit: records()[row.index] }" />
          </div>
        }
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      overflow-y: auto;
      overscroll-behavior-y: contain;
      -webkit-overflow-scrolling: touch;
      contain: strict;
    }
    .crm-list-content {
      position: relative;
      width: 100%;
    }
    .crm-list-window {
      position: absolute;
      top: 0;
      left: 0;
      width: 100%;
    }
    /* The margins of a card stay inside its row, so that the row's measure holds them. */
    .crm-list-row {
      display: flow-root;
    }
  `,
})
export class CardListComponent implements OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly zone = inject(NgZone);
  private readonly cardHeight = Number(inject(new HostAttributeToken('cardHeight'), { optional: true }) ?? 200);
  protected readonly card = contentChild.required(CrmCard<object>);
  protected readonly records = computed(() => this.card().crmCardOf());
  private readonly rowElements = viewChildren<ElementRef<HTMLElement>>('row');
  private readonly withForm = new WeakSet<object>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The rows built, the card each draws, their last heights, and the card each was last measured for. */
  private readonly watched = new Set<HTMLElement>();
  private readonly boundTo = new WeakMap<HTMLElement, number>();
  private readonly heights = new WeakMap<HTMLElement, number>();
  private readonly measuredFor = new WeakMap<HTMLElement, number>();
  /** One observer for all rows: the heights that changed in a frame come together. */
  private readonly resizes =
    typeof ResizeObserver === 'undefined'
      ? undefined
      : this.zone.runOutsideAngular(() => new ResizeObserver((entries) => this.resized(entries)));

  protected readonly list = injectVirtualizer(() => ({
    scrollElement: this.host,
    count: this.records().length,
    estimateSize: () => this.cardHeight,
    overscan: OVERSCAN,
    paddingStart: PADDING_START_PX,
    paddingEnd: PADDING_END_PX,
    onChange: () => this.restSoon(),
    // The list's scroll and size, and its cards' sizes, are watched outside Angular: the list
    // itself has the screen updated when what it draws changes, not at every scroll event.
    observeElementOffset: (list, done) => this.zone.runOutsideAngular(() => observeElementOffset(list, done)),
    observeElementRect: (list, done) => this.zone.runOutsideAngular(() => observeElementRect(list, done)),
    // A card above the top that turns out taller or shorter than thought moves the list by the
    // difference from where it is now: the scroll position the list last heard of may be a
    // frame old while it is flung, and going back to it would undo that frame's move.
    scrollToFn: (offset, options, list) => {
      if (options.adjustments) list.scrollElement?.scrollBy({ top: options.adjustments, behavior: options.behavior });
      else elementScroll(offset, options, list);
    },
  }));

  /** The cards drawn, in order, each with the row that draws it. */
  protected readonly rows = linkedSignal<readonly VirtualItem[], readonly DrawnRow[]>({
    source: () => this.list.getVirtualItems(),
    computation: (items, previous) => assignRows(items, previous?.value ?? []),
  });

  /** Where the first card drawn begins: the cards drawn follow one another from there. */
  protected readonly windowTop = computed(() => this.list.getVirtualItems()[0]?.start ?? 0);

  constructor() {
    // Every row is watched for changes of its height from when it is built. A row bound to
    // another card keeps its last height for that card until it reports a new one: a card
    // the same height as the one before it reports nothing.
    afterRenderEffect(() => {
      this.rows();
      const elements = new Set(this.rowElements().map((row) => row.nativeElement));
      this.zone.runOutsideAngular(() => {
        for (const element of this.watched) {
          if (!elements.has(element)) {
            this.resizes?.unobserve(element);
            this.watched.delete(element);
          }
        }
        for (const element of elements) {
          const index = Number(element.dataset['index']);
          const before = this.boundTo.get(element);
          this.boundTo.set(element, index);
          if (!this.watched.has(element)) {
            this.watched.add(element);
            this.resizes?.observe(element, { box: 'border-box' });
          } else if (before !== index) {
            this.leave(element);
            const height = this.heights.get(element);
            if (height !== undefined && this.measuredFor.get(element) !== index) this.list.resizeItem(index, height);
          }
        }
      });
    });
    // New records (a reload) start without forms: build those in sight once the list has drawn them.
    effect(() => {
      this.records();
      untracked(() => this.restSoon());
    });
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
    this.resizes?.disconnect();
  }

  /** The list's scrolling element. */
  get element(): HTMLElement {
    return this.host.nativeElement;
  }

  hasForm(record: object): boolean {
    return this.withForm.has(record);
  }

  /** Builds the form of one card at once (the user tapped its stand-in). */
  buildForm(record: object): void {
    this.withForm.add(record);
  }

  /**
   * A row now drawing another card must not keep the focus: what is typed next would go into
   * the other card's record. The focus goes back to the list.
   */
  private leave(row: HTMLElement): void {
    const focused = row.ownerDocument.activeElement;
    if (!(focused instanceof HTMLElement) || !row.contains(focused)) return;
    focused.blur();
    this.host.nativeElement.focus({ preventScroll: true });
  }

  private resized(entries: readonly ResizeObserverEntry[]): void {
    const count = this.records().length;
    for (const entry of entries) {
      const element = entry.target as HTMLElement;
      if (!element.isConnected) continue;
      const box = entry.borderBoxSize?.[0];
      const height = Math.round(box ? box.blockSize : element.offsetHeight);
      const index = Number(element.dataset['index']);
      this.heights.set(element, height);
      this.measuredFor.set(element, index);
      if (index < count) this.list.resizeItem(index, height);
    }
  }

  private restSoon(): void {
    this.zone.runOutsideAngular(() => {
      clearTimeout(this.timer);
      this.timer = setTimeout(() => this.zone.run(() => this.buildDrawn()), REST_MS);
    });
  }

  /** The list is at rest: the cards drawn now get their forms. */
  private buildDrawn(): void {
    const records = this.records();
    for (const row of this.list.getVirtualItems()) {
      const record = records[row.index];
      if (record) this.withForm.add(record);
    }
  }
}

export const VIRTUAL_LIST = [CardListComponent, CrmCard] as const;
