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
  untracked,
  viewChildren,
  type OnDestroy,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { elementScroll, injectVirtualizer, observeElementOffset, observeElementRect } from '@tanstack/angular-virtual';

/** Cards drawn beyond the visible part of a list, on either side. */
const OVERSCAN = 2;
/** Room above the first card, and below the last one for the floating button. */
const PADDING_START_PX = 8;
const PADDING_END_PX = 96;
/** How long a list must rest before the forms of its cards in sight are built. */
const REST_MS = 150;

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
        @for (row of list.getVirtualItems(); track row.key) {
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
  private readonly rows = viewChildren<ElementRef<HTMLElement>>('row');
  private readonly withForm = new WeakSet<object>();
  private timer: ReturnType<typeof setTimeout> | undefined;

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

  /** Where the first card drawn begins: the cards drawn follow one another from there. */
  protected readonly windowTop = computed(() => this.list.getVirtualItems()[0]?.start ?? 0);

  constructor() {
    // Every card drawn is measured, and watched for changes of its height from then on.
    afterRenderEffect(() => {
      const rows = this.rows();
      this.zone.runOutsideAngular(() => rows.forEach((row) => this.list.measureElement(row.nativeElement)));
    });
    // New records (a reload) start without forms: build those in sight once the list has drawn them.
    effect(() => {
      this.records();
      untracked(() => this.restSoon());
    });
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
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
