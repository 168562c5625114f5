import type { Routes } from '@angular/router';
import { ShoppingDetailsPage } from './shopping-details/shopping-details-page';
import { ShoppingCartPage } from './shopping-cart/shopping-cart-page';
import { ItemDetailsPage } from './item-details/item-details-page';

/** Screens built at start are part of the first bundle; the others load on first use. */
export const shopRoutes: Routes = [
  { path: 'online-shopping', loadComponent: () => import('./online-shopping/online-shopping-page').then((m) => m.OnlineShoppingPage) },
  { path: 'shopping-detl', component: ShoppingDetailsPage },
  { path: 'shopping-cart', component: ShoppingCartPage },
  { path: 'item-details', component: ItemDetailsPage },
];
