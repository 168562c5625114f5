import { ChangeDetectorRef, Directive, ElementRef, Injector, NgZone, inject } from '@angular/core';
import { ValueAccessor } from '@ionic/angular/common';
import { fromEvent } from 'rxjs';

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

/**
 * A host attribute of every wrapper here. Angular derives a component's id from its definition,
 * which is the same as that of the package's wrapper of the same element: the attribute keeps
 * the two ids apart (Angular's NG0912 in development builds and tests).
 */
export const WRAPPER_HOST = { 'data-crm-wrapper': '' };

/** Offers the element's events `names` as observables of the same names, as the package's wrappers do. */
export function proxyEvents(wrapper: object, el: HTMLElement, names: readonly string[]): void {
  for (const name of names) Reflect.set(wrapper, name, fromEvent(el, name));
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
