import { Component, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../core/ionic/ion-back-button';
import type { ResponseEnvelope } from '@olvan/contract';
import { ActionGuard, answered } from '../../core/action-guard';
import { AlertService } from '../../core/alert-service';
import { DeviceInfo } from '../../core/device-info';
import { EnvService } from '../../core/env-service';
import { LoaderService } from '../../core/loader-service';
import { MaxLengthFilter } from '../../core/input-filters/max-length-filter';
import { failureText } from '../../core/response-envelope';
import { RupeesPipe } from '../../core/rupees';
import { CartService, type CartItem } from '../cart-service';
import { isBlank } from '../../core/is-blank';

@Component({
  selector: 'app-shopping-cart',
  templateUrl: './shopping-cart-page.html',
  styleUrl: './shopping-cart-page.scss',
  imports: [
    RupeesPipe,
    FormsModule,
    MaxLengthFilter,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonFooter,
  ],
})
export class ShoppingCartPage {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);
  private readonly alertService = inject(AlertService);
  private readonly loadCtrl = inject(LoaderService);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly guard = new ActionGuard();
  protected readonly cartService = inject(CartService);

  comp_name = '';
  cont_person = '';
  varnel_serial = '';
  selVarnelEdtn = '';
  mobile_no: string | undefined;
  email: string | undefined;

  /** Employees order for a buying company and fill in its details. */
  protected get isBuyerFormShown(): boolean {
    return this.env.user?.userType !== 'C';
  }

  removeFromCart(entry: CartItem): void {
    try {
      this.cartService.removeProduct(entry);
    } catch {
      // Nothing to report: the line stays.
    }
  }

  saveCart(): Promise<void> {
    return this.guard.run(() => this.askOrder());
  }

  private askOrder(): Promise<void> | void {
    let body: Record<string, unknown>;
    try {
      const user = this.env.user!;
      const employee = user.userType !== 'C';
      if (employee) {
        const error = this.buyerError();
        if (error) {
          void this.alertService.presentToast(error);
          return;
        }
      }
      body = { userId: user.userId, userType: user.userType, cartItem: this.cartService.getCart() };
      if (employee) {
        body['comp_name'] = this.comp_name;
        body['contact_person'] = this.cont_person;
        body['serial_no'] = this.varnel_serial;
        body['varnel_edition'] = this.selVarnelEdtn;
        body['mobile'] = this.mobile_no;
        body['email'] = this.email;
      }
      body['deviceInfo'] = this.deviceInfo.getDeviceDetail();
    } catch {
      return;
    }
    return this.alertService.presentConfirm('Do you want submit cart details.?', () => this.submitCart(body), undefined, 'Yes', 'No');
  }

  /** The first check of the buyer's form that fails, in the order the form is filled. */
  private buyerError(): string | undefined {
    if (isBlank(this.comp_name)) return 'Please enter company name.';
    if (isBlank(this.cont_person)) return 'Please enter contact person name.';
    if (isBlank(this.varnel_serial)) return 'Please enter varnel serial no.';
    if (String(this.varnel_serial).charAt(0) === '0') return 'Invalid Varnel serial no.';
    if (isBlank(this.selVarnelEdtn)) return 'Please select varnel edition.';
    if (isBlank(this.mobile_no)) return 'Please enter mobile.';
    if (isBlank(this.email)) return 'Please enter email.';
    return undefined;
  }

  private async submitCart(body: Record<string, unknown>): Promise<void> {
    await this.loadCtrl.showLoader('Submitting,Please Wait...');
    await answered(this.http.post<ResponseEnvelope>(this.env.API_URL + '/shopping-cart', body), {
      next: (res) => {
        this.loadCtrl.hideLoader();
        if (res?.status) {
          void this.alertService.presentAlert('Submitted Succesfully');
          this.cartService.removeAll();
        } else {
          void this.alertService.presentAlert('Error: ' + (res?.errorString ?? ''));
        }
      },
      error: (err) => {
        this.loadCtrl.hideLoader();
        void this.alertService.presentToast('Error occured while submit cart : ' + failureText(err));
      },
    });
  }
}
