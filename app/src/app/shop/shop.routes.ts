import type { Routes } from '@angular/router';

/**
 * Screens built at start are fetched while the login is shown (route data `preload`), so
 * opening them needs no download; the others load on first use.
 */
export const shopRoutes: Routes = [
  { path: 'online-shopping', loadComponent: () => import('./online-shopping/online-shopping-page').then((m) => m.OnlineShoppingPage) },
  {
    path: 'shopping-detl',
    loadComponent: () => import('./shopping-details/shopping-details-page').then((m) => m.ShoppingDetailsPage),
    data: { preload: true },
  },
  {
    path: 'shopping-cart',
    loadComponent: () => import('./shopping-cart/shopping-cart-page').then((m) => m.ShoppingCartPage),
    data: { preload: true },
  },
  {
    path: 'item-details',
    loadComponent: () => import('./item-details/item-details-page').then((m) => m.ItemDetailsPage),
    data: { preload: true },
  },
];
