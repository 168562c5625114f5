import { Component, inject } from '@angular/core';
import { IonButton, IonFooter, NavController } from '@ionic/angular/standalone';
import type { ShoppingCartBody } from '@olvan/contract';
import { BUYER_LIMITS, VARNEL_EDITIONS, VARNEL_EDITION_NAMES } from '@olvan/contract/limits';
import { doubleTapOver } from '../../core/services/action-guard';
import { EnvService } from '../../core/services/env-service';
import { FormSender } from '../../core/services/form-sender';
import { RupeesPipe } from '../../core/widgets/rupees';
import { CartService, type CartItem } from '../cart-service';
import { isBlank } from '../../core/forms/is-blank';
import { ShopApi } from '../shop-api';
import { SCREEN_FRAME, FORM_FIELDS } from '../../core/widgets/screen-parts/screen-parts';

@Component({
  selector: 'app-shopping-cart',
  templateUrl: './shopping-cart-page.html',
  styleUrl: './shopping-cart-page.scss',
  imports: [SCREEN_FRAME, FORM_FIELDS, RupeesPipe, IonButton, IonFooter],
})
export class ShoppingCartPage {
  protected readonly max = BUYER_LIMITS;
  protected readonly editions = VARNEL_EDITIONS;
  protected readonly editionNames = VARNEL_EDITION_NAMES;
  private readonly api = inject(ShopApi);
  private readonly env = inject(EnvService);
  private readonly sender = new FormSender();
  private readonly navCtrl = inject(NavController);
  protected readonly cartService = inject(CartService);

  comp_name = '';
  cont_person = '';
  varnel_serial = '';
  selVarnelEdtn = '';
  mobile_no: string | undefined;
  email: string | undefined;

  /** Employees order for a buying company and fill in its details. */
  protected get isBuyerFormShown(): boolean {
    // The same test as in `askOrder`: a user type other than 'C' counts as an employee. Both must
    // agree, or a check could fail on a field that is not shown.
    return this.env.user?.userType !== 'C';
  }

  /**
   * Takes the line out. The next line moves up under the finger at once, so the second tap of
   * a double tap would take it out too: taps stay ignored until a double tap is over.
   */
  removeFromCart(entry: CartItem): Promise<void> {
    return this.sender.guard.run(() => {
      try {
        this.cartService.removeProduct(entry);
      } catch {
        // Nothing to report: the line stays.
      }
      return doubleTapOver();
    });
  }

  /** From an empty cart back to the shop's modules. */
  protected backToModules(): void {
    void this.navCtrl.navigateBack('/online-shopping');
  }

  saveCart(): Promise<void> {
    return this.sender.send(() => this.orderBody(), {
      confirm: 'Do you want submit cart details.?',
      overlay: 'Submitting,Please Wait...',
      send: (body) => this.api.submitCart(body),
      done: 'Submitted Succesfully',
      reply: () => this.cartService.removeAll(),
      failure: 'Error occured while submit cart : ',
    });
  }

  private orderBody(): ShoppingCartBody | undefined {
    const user = this.sender.user;
    const employee = user.userType !== 'C';
    const error = employee ? this.buyerError() : undefined;
    if (error) return this.sender.toast(error);
    return {
      userId: user.userId,
      userType: user.userType,
      cartItem: this.cartService.getCart(),
      ...(employee
        ? {
            comp_name: this.comp_name,
            contact_person: this.cont_person,
            serial_no: this.varnel_serial,
            varnel_edition: this.selVarnelEdtn,
            mobile: this.mobile_no,
            email: this.email,
          }
        : {}),
      deviceInfo: this.sender.deviceDetail(),
    };
  }

  /** The first check of the buyer's form that fails, in the order the form is filled. */
  private buyerError(): string | undefined {
    if (isBlank(this.comp_name)) return 'Please enter company name.';
    if (isBlank(this.cont_person)) return 'Please enter contact person name.';
    if (isBlank(this.varnel_serial)) return 'Please enter varnel serial no.';
    // Comes after the blank check, so an empty serial gets the "Please enter" message. Only the
    // first character counts: '0741' is refused, '741' passes.
    if (String(this.varnel_serial).charAt(0) === '0') return 'Invalid Varnel serial no.';
    if (isBlank(this.selVarnelEdtn)) return 'Please select varnel edition.';
    if (isBlank(this.mobile_no)) return 'Please enter mobile.';
    if (isBlank(this.email)) return 'Please enter email.';
    return undefined;
  }
}
