import { AfterViewInit, Directive, ElementRef, HostListener, inject } from '@angular/core';

/** The field's label as a screen reader should hear it: its own text without the "*" marker. */
export function choiceLabel(select: Element): string {
  const label = select.querySelector('[slot="label"]') ?? select;
  return (label.textContent ?? '').replace(/\*/g, '').replace(/\s+/g, ' ').trim();
}

/**
 * The pop-over list of a single choice as a named dialog that holds one group of options.
 * The toolkit leaves the pop-over without a role and puts the options' group inside a
 * plain list, which screen readers announce as a list that holds no items.
 */
@Directive({ selector: 'ion-select[interface]' })
export class ChoiceListPopover implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLIonSelectElement>>(ElementRef);

  /** The interface may be bound: it is read once the bindings are in. */
  private get popover(): boolean {
    return this.host.nativeElement.interface === 'popover';
  }

  ngAfterViewInit(): void {
    if (!this.popover) return;
    const select = this.host.nativeElement;
    select.interfaceOptions = {
      ...select.interfaceOptions,
      htmlAttributes: { role: 'dialog', 'aria-label': choiceLabel(select) },
    };
  }

  @HostListener('document:ionPopoverDidPresent', ['$event'])
  onPresent(event: Event): void {
    if (!this.popover) return;
    (event.target as Element | null)?.querySelector('ion-select-popover > ion-list')?.setAttribute('role', 'presentation');
  }
}
