/*
 * The Ionic parts of the shell, the login screen and the core services, wrapped as the
 * package wraps them (same selectors, inputs, methods and form binding). See README.md.
 */
import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  HostAttributeToken,
  HostListener,
  Injectable,
  NgZone,
  ViewChild,
  ViewContainerRef,
  forwardRef,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import {
  AngularDelegate,
  ConfigToken,
  MenuController as MenuControllerBase,
  OverlayBaseController,
  IonRouterOutlet as RouterOutletBase,
  ProxyCmp,
  provideComponentInputBinding,
} from '@ionic/angular/common';
import {
  alertController,
  initialize,
  loadingController,
  menuController,
  toastController,
  type AlertOptions,
  type IonicConfig,
  type LoadingOptions,
  type ToastOptions,
} from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineRouterOutlet } from '@ionic/core/components/ion-router-outlet.js';
import { defineCustomElement as defineSplitPane } from '@ionic/core/components/ion-split-pane.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { IonProxy, IonValueProxy, WRAPPER_HOST, proxyEvents } from './ion-proxy';

// The package re-exports these from its common part; they are the same classes for every screen.
export { IonicRouteStrategy, NavController } from '@ionic/angular/common';

const TEMPLATE = '<ng-content></ng-content>';
const OnPush = ChangeDetectionStrategy.OnPush;

/** Ionic's set-up for Angular: the configuration, overlays built from Angular components, route inputs. */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Elements of this build are defined when used, none of them waits for hydration.
      document.documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    // Overlays built from Angular components (ModalController, in modal-controller.ts).
    AngularDelegate,
  ]);
}

// ---- overlays and the menu ------------------------------------------------------------------

/**
 * The elements of alerts, toasts and loading overlays are not needed to show the login, so they
 * load with the first overlay (or earlier, with the screens built at start: `preloadOverlays`).
 */
let overlayElements: Promise<void> | undefined;
export function preloadOverlays(): Promise<void> {
  return (overlayElements ??= import('./overlay-elements').then((m) => m.defineOverlayElements()));
}

/** Creates the overlay once its element is defined. */
abstract class LazyOverlayController<Opts, Overlay> extends OverlayBaseController<Opts, Overlay> {
  override async create(opts?: Opts): Promise<Overlay> {
    await preloadOverlays();
    return super.create(opts);
  }
}

@Injectable({ providedIn: 'root' })
export class AlertController extends LazyOverlayController<AlertOptions, HTMLIonAlertElement> {
  constructor() {
    super(alertController);
  }
}

@Injectable({ providedIn: 'root' })
export class ToastController extends LazyOverlayController<ToastOptions, HTMLIonToastElement> {
  constructor() {
    super(toastController);
  }
}

@Injectable({ providedIn: 'root' })
export class LoadingController extends LazyOverlayController<LoadingOptions, HTMLIonLoadingElement> {
  constructor() {
    super(loadingController);
  }
}

@Injectable({ providedIn: 'root' })
export class MenuController extends MenuControllerBase {
  constructor() {
    super(menuController);
  }

  /**
   * The side menu's element is defined after the start-up (menu-parts.ts), and Ionic's controller
   * drops a switch asked of a menu it does not know yet: a sign-in answered before then would
   * leave the menu off for the whole session. So a switch waits for the element, in turn.
   */
  override async enable(shouldEnable: boolean, menuId?: string): Promise<HTMLIonMenuElement | undefined> {
    await customElements.whenDefined('ion-menu');
    return super.enable(shouldEnable, menuId);
  }
}

// ---- the page stack -------------------------------------------------------------------------

@ProxyCmp({ defineCustomElementFn: defineRouterOutlet })
@Component({
  selector: 'ion-router-outlet',
  host: WRAPPER_HOST,
  template: '<ng-container #outletContent><ng-content></ng-content></ng-container>',
})
export class IonRouterOutlet extends RouterOutletBase {
  /** Set before change detection runs, so that the first screen goes inside the container. */
  @ViewChild('outletContent', { read: ViewContainerRef, static: true }) outletContent!: ViewContainerRef;

  constructor() {
    super(
      inject(new HostAttributeToken('name'), { optional: true }) as string,
      inject(new HostAttributeToken('tabs'), { optional: true }) as string,
      inject(Location),
      inject(ElementRef),
      inject(Router),
      inject(NgZone),
      inject(ActivatedRoute),
      inject(IonRouterOutlet, { skipSelf: true, optional: true }) ?? undefined,
    );
  }
}

// ---- layout ---------------------------------------------------------------------------------

@ProxyCmp({ defineCustomElementFn: defineApp, methods: ['setFocus'] })
@Component({ selector: 'ion-app', host: WRAPPER_HOST, template: TEMPLATE, changeDetection: OnPush })
export class IonApp extends IonProxy {}

const SPLIT_PANE_INPUTS = ['contentId', 'disabled', 'when'];
@ProxyCmp({ defineCustomElementFn: defineSplitPane, inputs: SPLIT_PANE_INPUTS })
@Component({ selector: 'ion-split-pane', host: WRAPPER_HOST, template: TEMPLATE, changeDetection: OnPush, inputs: SPLIT_PANE_INPUTS })
export class IonSplitPane extends IonProxy {
  constructor() {
    super();
    proxyEvents(this, this.el, ['ionSplitPaneVisible']);
  }
}

const MENU_INPUTS = ['contentId', 'disabled', 'maxEdgeStart', 'menuId', 'side', 'swipeGesture', 'type'];
/** The side menu; its element is defined with the menu's entries (menu-parts.ts), which the shell builds after the start-up. */
@ProxyCmp({ inputs: MENU_INPUTS, methods: ['isOpen', 'isActive', 'open', 'close', 'toggle', 'setOpen'] })
@Component({ selector: 'ion-menu', host: WRAPPER_HOST, template: TEMPLATE, changeDetection: OnPush, inputs: MENU_INPUTS })
export class IonMenu extends IonProxy {
  constructor() {
    super();
    proxyEvents(this, this.el, ['ionWillOpen', 'ionWillClose', 'ionDidOpen', 'ionDidClose']);
  }
}

const HEADER_INPUTS = ['collapse', 'mode', 'translucent'];
@ProxyCmp({ defineCustomElementFn: defineHeader, inputs: HEADER_INPUTS })
@Component({ selector: 'ion-header', host: WRAPPER_HOST, template: TEMPLATE, changeDetection: OnPush, inputs: HEADER_INPUTS })
export class IonHeader extends IonProxy {}

const TOOLBAR_INPUTS = ['color', 'mode'];
@ProxyCmp({ defineCustomElementFn: defineToolbar, inputs: TOOLBAR_INPUTS })
@Component({ selector: 'ion-toolbar', host: WRAPPER_HOST, template: TEMPLATE, changeDetection: OnPush, inputs: TOOLBAR_INPUTS })
export class IonToolbar extends IonProxy {}

const TITLE_INPUTS = ['color', 'size'];
@ProxyCmp({ defineCustomElementFn: defineTitle, inputs: TITLE_INPUTS })
@Component({ selector: 'ion-title', host: WRAPPER_HOST, template: TEMPLATE, changeDetection: OnPush, inputs: TITLE_INPUTS })
export class IonTitle extends IonProxy {}

const CONTENT_INPUTS = ['color', 'fixedSlotPlacement', 'forceOverscroll', 'fullscreen', 'scrollEvents', 'scrollX', 'scrollY'];
@ProxyCmp({
  defineCustomElementFn: defineContent,
  inputs: CONTENT_INPUTS,
  methods: ['getScrollElement', 'scrollToTop', 'scrollToBottom', 'scrollByPoint', 'scrollToPoint'],
})
@Component({ selector: 'ion-content', host: WRAPPER_HOST, template: TEMPLATE, changeDetection: OnPush, inputs: CONTENT_INPUTS })
export class IonContent extends IonProxy {
  constructor() {
    super();
    proxyEvents(this, this.el, ['ionScrollStart', 'ionScroll', 'ionScrollEnd']);
  }
}

// ---- buttons, icons and fields --------------------------------------------------------------

const BUTTON_INPUTS = [
  'buttonType',
  'color',
  'disabled',
  'download',
  'expand',
  'fill',
  'form',
  'href',
  'mode',
  'rel',
  'routerAnimation',
  'routerDirection',
  'shape',
  'size',
  'strong',
  'target',
  'type',
];
@ProxyCmp({ defineCustomElementFn: defineButton, inputs: BUTTON_INPUTS })
@Component({ selector: 'ion-button', host: WRAPPER_HOST, template: TEMPLATE, changeDetection: OnPush, inputs: BUTTON_INPUTS })
export class IonButton extends IonProxy {
  constructor() {
    super();
    proxyEvents(this, this.el, ['ionFocus', 'ionBlur']);
  }
}

const ICON_INPUTS = ['color', 'flipRtl', 'icon', 'ios', 'lazy', 'md', 'mode', 'name', 'sanitize', 'size', 'src'];
@ProxyCmp({ defineCustomElementFn: defineIcon, inputs: ICON_INPUTS })
@Component({ selector: 'ion-icon', host: WRAPPER_HOST, template: TEMPLATE, changeDetection: OnPush, inputs: ICON_INPUTS })
export class IonIcon extends IonProxy {}

const INPUT_INPUTS = [
  'accept',
  'autocapitalize',
  'autocomplete',
  'autocorrect',
  'autofocus',
  'clearInput',
  'clearOnEdit',
  'color',
  'counter',
  'counterFormatter',
  'debounce',
  'disabled',
  'enterkeyhint',
  'errorText',
  'fill',
  'helperText',
  'inputmode',
  'label',
  'labelPlacement',
  'max',
  'maxlength',
  'min',
  'minlength',
  'mode',
  'multiple',
  'name',
  'pattern',
  'placeholder',
  'readonly',
  'required',
  'shape',
  'size',
  'spellcheck',
  'step',
  'type',
  'value',
];
@ProxyCmp({ defineCustomElementFn: defineInput, inputs: INPUT_INPUTS, methods: ['setFocus', 'getInputElement'] })
@Component({
  selector: 'ion-input',
  host: WRAPPER_HOST,
  template: TEMPLATE,
  changeDetection: OnPush,
  inputs: INPUT_INPUTS,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => IonInput), multi: true }],
})
export class IonInput extends IonValueProxy {
  /** Forwarded to the element by ProxyCmp. */
  declare type: string | undefined;

  constructor() {
    super();
    proxyEvents(this, this.el, ['ionInput', 'ionChange', 'ionBlur', 'ionFocus']);
  }

  @HostListener('ionInput', ['$event.target'])
  protected handleIonInput(el: EventTarget): void {
    this.changed(el);
  }

  /** A number field gives the form a number, or null while it is empty. */
  override registerOnChange(fn: (value: unknown) => void): void {
    super.registerOnChange((value: unknown) => fn(this.type === 'number' ? (value === '' ? null : parseFloat(String(value))) : value));
  }
}
