import { Directive, viewChild, viewChildren, type AfterViewInit } from '@angular/core';
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { PagerComponent } from '../core/pager/pager-component';
import { SegmentPager } from '../core/segment-pager';
import { measureLists } from './virtual-list';

/**
 * What the three dashboards share: a segmented control and a pager of the same pages kept in
 * step (`pager`, which the templates bind), list pages that draw only the cards in sight, and
 * cards as wide as the screen.
 */
@Directive()
export abstract class PagedDashboard implements AfterViewInit {
  protected readonly pager = new SegmentPager();
  private readonly pagerComponent = viewChild(PagerComponent);
  private readonly lists = viewChildren(CdkVirtualScrollViewport);
  readonly cardWidth = `${(typeof window === 'undefined' ? 360 : window.innerWidth) - 5}px`;

  ngAfterViewInit(): void {
    this.attachPager();
  }

  /** The pager is on the page of `param` before the screen slides in, so that its cards come in with it. */
  ionViewWillEnter(): void {
    this.attachPager();
    this.pager.enter();
    measureLists(this.lists());
  }

  /** Once in view the pager is measured for certain: a move that could not be made before is made now. */
  ionViewDidEnter(): void {
    this.pager.enter();
    measureLists(this.lists());
  }

  /** The text of a value as received; blank for none. */
  protected shown(value: unknown): string {
    return value === undefined || value === null ? '' : String(value);
  }

  private attachPager(): void {
    this.pager.attach(this.pagerComponent()?.element);
  }
}
