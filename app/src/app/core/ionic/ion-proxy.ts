import { ChangeDetectorRef, Directive, ElementRef, Injector, NgZone, inject } from '@angular/core';
import { ValueAccessor } from '@ionic/angular/common';

/**
 * What every wrapper holds: the element and the zone, under the names through which the
 * package's `ProxyCmp` forwards inputs and methods to the element. The wrapper never renders
 * anything of its own, so its change detection is off.
 */
@Directive()
export abstract class IonProxy<E extends HTMLElement = HTMLElement> {
  protected readonly z = inject(NgZone);
  protected readonly el: E = inject(ElementRef).nativeElement;

  constructor() {
    inject(ChangeDetectorRef).detach();
  }
}

/** A wrapper that is also a form control (`ngModel`) of the element's `value`. */
@Directive()
export abstract class IonValueProxy<E extends HTMLElement = HTMLElement> extends ValueAccessor {
  protected readonly z = inject(NgZone);
  protected readonly el: E;

  constructor() {
    const elementRef = inject(ElementRef);
    super(inject(Injector), elementRef);
    this.el = elementRef.nativeElement;
    inject(ChangeDetectorRef).detach();
  }

  /** Hands the element's new value to the form. */
  protected changed(target: EventTarget): void {
    const el = target as HTMLElement & { value?: unknown };
    this.handleValueChange(el, el.value);
  }
}
