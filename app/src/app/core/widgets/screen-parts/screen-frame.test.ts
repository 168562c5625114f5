/*
 * Draws small screens made of the shared frame parts and checks the resulting element tree. What
 * matters is which element is whose direct child and in what order, so the queries use :scope >
 * and the children lists. The first screens differ only in what they give the title bar; the paged
 * one adds pages, a pager, the offline bar and the reloading content. Later states are reached by
 * changing a field of the screen and letting it settle.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonButton, IonButtons } from '@ionic/angular/standalone';
import { ScreenDriver } from '../../../testing/screen-driver';
import { SegmentPager } from '../segment-pager';
import { RELOADING_FRAME, SCREEN_FRAME } from './screen-parts';

/** The tag names of an element's own children. */
const children = (el: Element | null) => Array.from(el?.children ?? []).map((c) => c.tagName.toLowerCase());

@Component({
  imports: [SCREEN_FRAME],
  template: `
    <ion-header crmTitle="ADD LEAD" back="/dashboard-menu"></ion-header>
    <ion-content></ion-content>
  `,
})
class BackScreenPage {}

@Component({
  imports: [SCREEN_FRAME, IonButtons, IonButton],
  template: `
    <ion-header crmTitle="Menu" menu="main">
      <ion-buttons slot="end"><ion-button aria-label="Logout">x</ion-button></ion-buttons>
    </ion-header>
    <ion-content></ion-content>
  `,
})
class MenuScreenPage {}

/**
 * The bare `menu` attribute passes an empty text, which is not undefined, so the menu button is
 * still drawn; the title bar then turns the empty text into undefined for the button's own `menu`.
 */
@Component({
  imports: [SCREEN_FRAME],
  template: `
    <ion-header [crmTitle]="title" menu></ion-header>
    <ion-content></ion-content>
  `,
})
class AnyMenuScreenPage {
  title = 'Request';
}

/**
 * With neither `back` nor `menu`, both inputs stay undefined and the start buttons are left out as
 * a whole.
 */
@Component({
  imports: [SCREEN_FRAME],
  template: `
    <ion-header crmTitle="Change Password"></ion-header>
    <ion-content></ion-content>
  `,
})
class BareScreenPage {}

/**
 * `[scrollY]` and `crmReload` belong to the reloading content, which takes the place of the plain
 * content element in this frame.
 */
@Component({
  imports: [RELOADING_FRAME],
  template: `
    <ion-header crmTitle="Dashboard" menu [pages]="pages" [pager]="pager" [offlineAsOf]="asOf"></ion-header>
    <ion-content [scrollY]="false" (crmReload)="pulled.push($event)" [loadFailed]="failed"><p class="own">list</p></ion-content>
  `,
})
class PagedScreenPage {
  readonly pages = ['Appointments', 'Lead Status'];
  /**
   * Has to be made in a field initialiser, as SegmentPager injects the route and the DestroyRef.
   * No pager element is attached here; the title bar needs only its segment value and change
   * handler.
   */
  readonly pager = new SegmentPager();
  asOf = '';
  failed = false;
  readonly pulled: Event[] = [];
}

/**
 * The router is provided with no routes because the paged screen's SegmentPager injects
 * ActivatedRoute.
 */
async function build<T>(screen: new () => T) {
  TestBed.configureTestingModule({ providers: [provideRouter([]), ...ScreenDriver.providers()] });
  return ScreenDriver.build(screen);
}

describe('the title bar of a screen', () => {
  it.each([
    ['a screen opened forward', BackScreenPage, 'ADD LEAD', 'ion-back-button', { defaultHref: '/dashboard-menu' }],
    ['the home menu', MenuScreenPage, 'Menu', 'ion-menu-button', { menu: 'main' }],
    ['a screen of the side menu', AnyMenuScreenPage, 'Request', 'ion-menu-button', { menu: undefined }],
    ['a screen without either', BareScreenPage, 'Change Password', undefined, {}],
  ] as const)('of %s: its start button and title inside the header’s first bar', async (_case, screen, title, button, props) => {
    // The table's screens are different classes, so the cast gives `build` one common type.
    const { element } = await build(screen as new () => unknown);
    const header = element.querySelector('ion-header')!;
    // The bar is the header's own child and the buttons and title the bar's, as Ionic lays them out.
    const bar = header.querySelector(':scope > ion-toolbar[color="primary"]');
    expect(header.parentElement).toBe(element);
    expect(bar?.querySelector(':scope > ion-title > span.crm-title')?.textContent).toBe(title);
    const start = bar?.querySelectorAll(':scope > ion-buttons[slot="start"] > *');
    // Compares the whole list, so a second start button fails as well, and a screen without a
    // button must give an empty list.
    expect(Array.from(start ?? []).map((b) => b.tagName.toLowerCase())).toEqual(button ? [button] : []);
    if (button) expect(start![0]).toMatchObject(props);
  });

  it('puts the header’s end buttons into the bar, at its end', async () => {
    const { element } = await build(MenuScreenPage);
    const bar = element.querySelector('ion-header > ion-toolbar')!;
    // The first group is the menu button's, the last the one the screen put into its header; the
    // title stands between them.
    expect(children(bar)).toEqual(['ion-buttons', 'ion-title', 'ion-buttons']);
    expect(bar.querySelector(':scope > ion-buttons[slot="end"] > ion-button')?.textContent).toBe('x');
  });
});

describe('the frame of a paged screen', () => {
  it('has the segment bar of its pages under the title, and the offline bar while it shows a kept reply', async () => {
    const screen = await build(PagedScreenPage);
    const header = screen.element.querySelector('ion-header')!;
    // Names a bar by its colour or, without one, by its first class: the title bar reads
    // 'primary', the segment bar 'crm-segment-bar'.
    const bars = () => Array.from(header.children).map((c) => c.getAttribute('color') ?? c.classList[0]);
    expect(bars()).toEqual(['primary', 'crm-segment-bar']);
    const buttons = Array.from(header.querySelectorAll('.crm-segment-bar ion-segment > ion-segment-button'));
    // The values are the page indices as texts, the form in which the pager keeps its selected
    // segment.
    expect(buttons.map((b) => [(b as HTMLIonSegmentButtonElement).value, b.textContent])).toEqual([
      ['0', 'Appointments'],
      ['1', 'Lead Status'],
    ]);

    screen.page.asOf = '09:05';
    await screen.settle();
    // The offline bar is added after the first drawing and must still come last, below the
    // segments.
    expect(bars()).toEqual(['primary', 'crm-segment-bar', 'crm-offline-bar']);
    expect(header.querySelector('.crm-offline-bar > [role="status"]')?.textContent).toBe('Offline: as of 09:05');
  });

  it('keeps the refresher the content’s own child, says when the load failed, and hands a pull to the screen', async () => {
    const screen = await build(PagedScreenPage);
    const content = screen.element.querySelector('ion-content')!;
    // The failure line is also a `p`, so this list shows that it is absent while `loadFailed` is
    // false.
    expect(children(content)).toEqual(['ion-refresher', 'p']);
    // The component sets only the scroll-y attribute; reading the property proves that the element
    // took it over.
    expect((content as HTMLIonContentElement).scrollY).toBe(false);

    screen.page.failed = true;
    await screen.settle();
    // Above the screen's own content.
    expect(Array.from(content.children).map((c) => (c.localName === 'p' ? c.className : c.localName))).toEqual([
      'ion-refresher',
      'crm-load-failed',
      'own',
    ]);
    expect(content.querySelector(':scope > [role="status"]')?.textContent).toBe('Could not load. Pull down to try again.');

    // Sent by hand in place of a real pull: the same event object must arrive at the screen, which
    // needs it to end the refresh.
    const pull = new CustomEvent('ionRefresh');
    content.querySelector(':scope > ion-refresher')!.dispatchEvent(pull);
    expect(screen.page.pulled).toEqual([pull]);
  });
});
