/*
 * Shows the items of one shop module and lets the user change how many of each are in the cart.
 * The module arrives as JSON in the `module` query parameter; its id drives a request whose reply
 * becomes `itemList`. The cart service holds the quantities that count, and each row carries a
 * copy in `added` and `qty`. The add, increase and decrease handlers therefore update both sides,
 * and entering the view copies the cart's state onto the rows again.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton, IonButtons, IonIcon, NavController } from '@ionic/angular/standalone';
import { ModalController } from '../../core/ionic/modal-controller';
import { addIcons } from 'ionicons';
import { addCircle, cart, removeCircle } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { EnvService } from '../../core/services/env-service';
import { RequestFlow } from '../../core/services/request-flow';
import { RupeesPipe } from '../../core/widgets/rupees';
import { CartService, units, type CartItem } from '../cart-service';
import { ItemDetailsPage } from '../item-details/item-details-page';
import { ShopApi } from '../shop-api';
import { SCREEN_FRAME } from '../../core/widgets/screen-parts/screen-parts';

@Component({
  selector: 'app-shopping-details',
  templateUrl: './shopping-details-page.html',
  styleUrl: './shopping-details-page.scss',
  imports: [SCREEN_FRAME, RupeesPipe, IonButtons, IonButton, IonIcon],
})
export class ShoppingDetailsPage implements OnInit, OnDestroy {
  private readonly api = inject(ShopApi);
  private readonly env = inject(EnvService);
  private readonly flow = inject(RequestFlow);
  private readonly navCtrl = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly route = inject(ActivatedRoute);
  protected readonly cartService = inject(CartService);
  private querySub: Subscription | undefined;

  itemList: CartItem[] = [];
  moduleId: unknown;

  constructor() {
    addIcons({ cart, addCircle, removeCircle });
  }

  ngOnInit(): void {
    this.querySub = this.route.queryParams.subscribe((params) => {
      let module: { id?: unknown } | null;
      try {
        // A missing parameter becomes the text "undefined", which is not JSON, so it ends in the
        // catch and nothing is requested.
        module = JSON.parse(String(params['module'])) as { id?: unknown } | null;
      } catch {
        return;
      }
      // Valid JSON can still be `null` or a bare number such as 5; neither gets as far as reading
      // `id`.
      if (!module || typeof module !== 'object') return;
      this.moduleId = module.id;
      void this.populateModuleDetails();
    });
  }

  ngOnDestroy(): void {
    this.querySub?.unsubscribe();
  }

  /** Coming back from the cart: the rows follow whatever the cart now holds. */
  ionViewWillEnter(): void {
    // Ionic can keep this page alive under the cart page, so `ngOnInit` does not run again on
    // return. On a first entry with no rows yet this does nothing.
    this.followCart();
  }

  populateModuleDetails(): Promise<void> {
    return this.flow.run({
      overlay: 'Loading,Please Wait...',
      send: () => this.api.items(this.moduleId, this.env.user?.userId),
      reply: (res) => {
        if (!res?.status || !Array.isArray(res.result)) return;
        // `typeof null` is "object", hence the separate null test: the loop below writes to each
        // record.
        const items: CartItem[] = res.result.filter((record) => record !== null && typeof record === 'object');
        for (const record of items) {
          // Without the empty fallback, a record with no image would get an address ending in
          // "undefined".
          record.image = this.env.IMAGE_URL + (record.image ?? '');
          record.details_image = this.env.IMAGE_URL + (record.details_image ?? '');
          const { obj } = this.cartService.isProductExist(record);
          // Fetched records know nothing of the cart, so an item already in it takes its quantity
          // from there.
          if (obj) {
            record.added = true;
            record.qty = obj.qty;
          }
        }
        this.itemList = items;
      },
      failure: 'Error occured while fetch modules : ',
    });
  }

  addToCart(item: CartItem): void {
    try {
      if (this.cartService.isProductExist(item).exists) return;
      const entry = Object.assign(item, { added: true, qty: 1 });
      this.cartService.itemCount += 1;
      this.cartService.addProduct(entry);
    } catch {
      // A fault here leaves the cart as it was.
    }
  }

  increaseCartItem(item: CartItem): void {
    const { obj } = this.cartService.isProductExist(item);
    if (!obj) return;
    // `obj` is the cart's entry and may be a different object from the row, so the new quantity is
    // written to both.
    obj.qty = units(obj.qty) + 1;
    this.cartService.itemCount += 1;
    item.qty = obj.qty;
  }

  decreaseCartItem(item: CartItem): void {
    const { obj } = this.cartService.isProductExist(item);
    if (!obj) return;
    const qty = units(obj.qty);
    // A quantity of 3 becomes 2 on entry and row; at 1 the entry is removed instead, and the row
    // falls to 0 and is no longer marked as added.
    if (qty > 1) {
      obj.qty = qty - 1;
      this.cartService.itemCount -= 1;
      item.qty = obj.qty;
      return;
    }
    this.cartService.removeProduct(obj);
    item.added = false;
    item.qty = 0;
  }

  async showDetail(_event: unknown, item: CartItem): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: ItemDetailsPage,
      componentProps: { imagePath: item.details_image, name: String(item.name ?? '') },
      htmlAttributes: { 'aria-label': String(item.name ?? '') },
    });
    await modal.present();
  }

  goToCart(): void {
    void this.navCtrl.navigateForward('/shopping-cart');
  }

  /** Each row shows the cart's quantity while the cart holds its id, and no quantity otherwise. */
  private followCart(): void {
    for (const item of this.itemList) {
      const { obj } = this.cartService.isProductExist(item);
      item.added = !!obj;
      item.qty = obj ? obj.qty : 0;
    }
  }
}
