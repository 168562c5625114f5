// The test runner cannot load the Ionic packages (their modules import folders, which Node
// refuses). Screens are tested without their templates, and each test stands in for
// @ionic/angular/standalone with its own vi.mock. The start-up code takes its Ionic parts
// from core/ionic instead, built on @ionic/angular/common and the elements of @ionic/core;
// those get stand-ins here, for every test.

vi.mock('@ionic/angular/common', async () => {
  // The classes that the standalone package re-exports from the common one are the same
  // classes: a test's stand-in for the standalone package stands in for them here as well, so
  // that a token the test provides (NavController) is the one the start-up code injects.
  const REEXPORTED = ['Config', 'DomController', 'IonicRouteStrategy', 'IonModalToken', 'NavController', 'NavParams', 'Platform'];
  let standalone: Record<string, unknown> = {};
  try {
    standalone = { ...(await import('@ionic/angular/standalone')) };
  } catch {
    // this test has no stand-in for the standalone package
  }
  class OverlayBaseController {
    constructor(private readonly ctrl: { create?(opts: unknown): unknown }) {}
    create(opts: unknown) {
      return this.ctrl.create?.(opts);
    }
  }
  const common: Record<string, unknown> = {
    ProxyCmp: () => (cls: unknown) => cls,
    ValueAccessor: class {
      handleValueChange(): void {
        // nothing to forward to
      }
      registerOnChange(): void {
        // nothing to forward to
      }
    },
    OverlayBaseController,
    MenuController: class {},
    IonRouterOutlet: class {},
    IonBackButton: class {},
    AngularDelegate: class {},
    ConfigToken: 'ConfigToken',
    provideComponentInputBinding: () => [],
    ...Object.fromEntries(REEXPORTED.map((name) => [name, class {}])),
  };
  for (const name of REEXPORTED) if (name in standalone) common[name] = standalone[name];
  return common;
});

vi.mock('@ionic/core/components', () => ({
  alertController: {},
  loadingController: {},
  menuController: {},
  modalController: {},
  toastController: {},
  initialize: () => undefined,
}));

const ELEMENTS = [
  ...['alert', 'app', 'back-button', 'button', 'buttons', 'card', 'card-content', 'content', 'header', 'input', 'item', 'label'],
  ...['list', 'loading', 'menu', 'menu-toggle', 'modal', 'router-outlet', 'split-pane', 'title', 'toast', 'toolbar'],
].map((name) => `@ionic/core/components/ion-${name}.js`);
for (const element of [...ELEMENTS, 'ionicons/components/ion-icon.js'])
  vi.doMock(element, () => ({ defineCustomElement: () => undefined }));
