/*
 * Renders the item picture modal on its own and checks what it shows and how it closes. A shared
 * helper builds the component around a fake modal controller and returns the rendered element
 * together with that fake. One test goes from a shown picture to the notice that replaces it after
 * a load error, the other from a click to the dismiss call.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../core/ionic/modal-controller';
import { ScreenDriver } from '../../testing/screen-driver';
import { ItemDetailsPage } from './item-details-page';

describe('ItemDetailsPage', () => {
  function open(imagePath: string) {
    const modalCtrl = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modalCtrl }, ...ScreenDriver.providers()] });
    const fixture = TestBed.createComponent(ItemDetailsPage);
    // The inputs are set before the first detectChanges, so the first render already has the
    // picture and the title.
    fixture.componentRef.setInput('imagePath', imagePath);
    fixture.componentRef.setInput('name', 'E-Way Bill');
    fixture.detectChanges();
    return { fixture, el: fixture.nativeElement as HTMLElement, modalCtrl };
  }

  it('shows the picture under the item’s name, and "Not Available" once it cannot be loaded', () => {
    const { fixture, el } = open('http://crm.test/shop/d.jpg');
    const img = el.querySelector('img')!;
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe('E-Way Bill');
    expect(img.getAttribute('src')).toBe('http://crm.test/shop/d.jpg');
    expect(img.getAttribute('alt')).toBe('E-Way Bill');
    expect(el.textContent).not.toContain('Not Available');
    // The load failure is simulated by sending the event by hand; the next detectChanges brings
    // the notice into the page.
    img.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(el.querySelector('img')).toBeNull();
    expect(el.textContent).toContain('Not Available');
  });

  it('closes the modal from its toolbar button', () => {
    const { el, modalCtrl } = open('x');
    (el.querySelector('ion-toolbar ion-button') as HTMLElement).click();
    expect(modalCtrl.dismiss).toHaveBeenCalled();
  });
});
