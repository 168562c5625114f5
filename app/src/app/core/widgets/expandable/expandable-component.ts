import { Component, Input, type OnInit } from '@angular/core';

/** A panel that shows or hides its content, animating its height over 0.4 seconds. */
@Component({
  selector: 'app-expandable',
  template: `<div class="expand-wrapper" [style.max-height]="isOpen() ? height : '0px'"><ng-content /></div>`,
  styles: `
    :host {
      display: block;
    }
    .expand-wrapper {
      overflow: hidden;
      transition: max-height 0.4s ease-in-out;
    }
  `,
})
export class ExpandableComponent implements OnInit {
  /** Shown while true or 1. */
  @Input() expanded: boolean | number | string | null | undefined = false;
  /** The height up to which the content shows; read once, when the panel is built. */
  @Input() expandHeight = '150px';
  protected height = '150px';

  ngOnInit(): void {
    this.height = this.expandHeight;
  }

  protected isOpen(): boolean {
    return this.expanded === true || this.expanded === 1 || this.expanded === '1';
  }
}
