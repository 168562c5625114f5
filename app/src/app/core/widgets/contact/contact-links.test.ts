/*
 * Covers the links that dial a number and open a place in a maps app, first as plain functions and
 * then rendered inside a card that reacts to taps itself. The card counts the taps that reach it,
 * which shows whether a link kept its tap. The platform comes from a stub, since the map address
 * depends on it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_PORT, type AppPort, type PlatformName } from '../../platform/ports';
import { MapButtonComponent, mapHref } from './map-button-component';
import { PhoneLinkComponent, telHref } from './phone-link-component';

describe('telHref', () => {
  // Spaces and hyphens are dropped and a plus counts only at the front: '080 2345+6789' loses its
  // plus, '+91 80-2345 6789' keeps it. A value without digits, such as 'n/a', gives no address.
  it.each([
    ['9845012345', 'tel:9845012345'],
    [9845012345, 'tel:9845012345'],
    ['98450 12345', 'tel:9845012345'],
    ['+91 80-2345 6789', 'tel:+918023456789'],
    ['080 2345+6789', 'tel:08023456789'],
    ['', undefined],
    ['   ', undefined],
    [null, undefined],
    ['n/a', undefined],
  ])('%j dials %j', (number, href) => {
    expect(telHref(number)).toBe(href);
  });
});

describe('mapHref', () => {
  it.each<[PlatformName, string]>([
    ['android', 'geo:0,0?q=12%2C%20MG%20Road%20%26%20Brigade%2C%20Bengaluru'],
    ['ios', 'https://maps.apple.com/?q=12%2C%20MG%20Road%20%26%20Brigade%2C%20Bengaluru'],
    ['web', 'https://www.google.com/maps/search/?api=1&query=12%2C%20MG%20Road%20%26%20Brigade%2C%20Bengaluru'],
  ])('on %s a place opens %s', (platform, href) => {
    // The outer spaces go and the line break with its space becomes one space before encoding. The
    // & must come out as %26, or in the web address it would begin a new parameter and cut the
    // place short.
    expect(mapHref(' 12, MG Road &\n Brigade, Bengaluru ', platform)).toBe(href);
  });

  it('gives no address for an empty place', () => {
    expect(mapHref('  ', 'android')).toBeUndefined();
    expect(mapHref(undefined, 'web')).toBeUndefined();
  });
});

/**
 * Stands in for a list card that opens on a tap: the links sit inside an element with its own
 * click handler.
 */
@Component({
  imports: [PhoneLinkComponent, MapButtonComponent],
  template: `<div (click)="cardTaps = cardTaps + 1">
    <p class="phone"><app-phone-link [number]="phone" /></p>
    <p class="map"><app-map-button [address]="place" /></p>
  </div>`,
})
class CardComponent {
  cardTaps = 0;
  /**
   * Typed unknown, as the links' inputs must take whatever a record holds; the tests overwrite it
   * and run change detection again.
   */
  phone: unknown = '98450 12345';
  place: unknown = '12 MG Road, Bengaluru';
}

function render(platform: PlatformName) {
  // Only `platform` is stubbed, as the map button asks the port for nothing else.
  TestBed.configureTestingModule({ providers: [{ provide: APP_PORT, useValue: { platform: () => platform } as Partial<AppPort> }] });
  const fixture = TestBed.createComponent(CardComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Looked up anew at each call, because a change of the number or place can remove the link.
  const link = (where: string) => el.querySelector(`.${where} a`);
  return { fixture, el, link };
}

describe('contact links on a card', () => {
  it('make the number and the place links that call and find the way', () => {
    const { link } = render('android');
    expect(link('phone')?.getAttribute('href')).toBe('tel:9845012345');
    expect(link('phone')?.textContent).toBe('98450 12345');
    // Not rewritten to "unsafe:" by the sanitizer, which does not know geo: addresses.
    expect(link('map')?.getAttribute('href')).toBe('geo:0,0?q=12%20MG%20Road%2C%20Bengaluru');
    expect(link('map')?.getAttribute('aria-label')).toBe('Map: 12 MG Road, Bengaluru');
    expect(link('map')?.querySelector('ion-icon')?.getAttribute('name')).toBe('navigate');
  });

  it('keep their tap to themselves, while a tap on plain text still reaches the card', () => {
    const { fixture, el, link } = render('android');
    // The browser is kept from following the links; the tap still travels as it would.
    const follow = vi.fn((event: Event) => event.preventDefault());
    // Listens in the capture phase, on the way down to the link. The links stop the tap from
    // bubbling, so an ordinary listener on the document would not see it.
    document.addEventListener('click', follow, { capture: true });
    try {
      for (const where of ['phone', 'map']) link(where)!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      expect(follow).toHaveBeenCalledTimes(2);
      // Both taps were seen on the way down, yet neither came up to the card.
      expect(fixture.componentInstance.cardTaps).toBe(0);
      // Without a callable number the text is no link, so a tap on it counts for the card.
      fixture.componentInstance.phone = 'not given';
      fixture.detectChanges();
      el.querySelector('.phone')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      expect(fixture.componentInstance.cardTaps).toBe(1);
    } finally {
      // The document outlives this test; left in place, the listener would go on cancelling clicks
      // in later ones.
      document.removeEventListener('click', follow, { capture: true });
    }
  });

  it('make each number of a value with several its own link', () => {
    const { fixture, el } = render('android');
    fixture.componentInstance.phone = '98450 12345 / 080-2345 6789, +91 99000 11111';
    fixture.detectChanges();
    const links = Array.from(el.querySelectorAll('.phone a'), (a) => [a.textContent, a.getAttribute('href')]);
    expect(links).toEqual([
      ['98450 12345', 'tel:9845012345'],
      ['080-2345 6789', 'tel:08023456789'],
      ['+91 99000 11111', 'tel:+919900011111'],
    ]);
    // The separators stay as plain text between the links, so the value reads as it was entered.
    // Runs of white space are reduced first, as the template's own spacing does not matter here.
    expect(el.querySelector('.phone')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('98450 12345 / 080-2345 6789, +91 99000 11111');
  });

  it('show what cannot be called as plain text, and no map button without a place', () => {
    const { fixture, el, link } = render('web');
    fixture.componentInstance.phone = 'not given';
    fixture.componentInstance.place = '';
    fixture.detectChanges();
    expect(link('phone')).toBeNull();
    expect(el.querySelector('.phone')?.textContent?.trim()).toBe('not given');
    // The button's host element remains, but it holds no link.
    expect(el.querySelector('.map')?.children[0]?.children.length).toBe(0);
  });
});
