/*
 * Gives the shop's service calls typed replies and leaves the sending to ServiceApi. Ids follow
 * the path as separate arguments and their order matters: items(4, 1) requests /shopping-item/4/1,
 * the module before the user.
 */
import { Injectable } from '@angular/core';
import type { ShoppingCartBody, ShoppingItemRecord, ShoppingModuleRecord, ShoppingOrderRecord } from '@olvan/contract';
import { ServiceApi } from '../core/services/service-api';

/** The service's calls of the shop: modules, their items, orders. */
@Injectable({ providedIn: 'root' })
export class ShopApi extends ServiceApi {
  modules(userId: unknown) {
    return this.get<ShoppingModuleRecord[]>('/shopping-module', userId);
  }

  items(moduleId: unknown, userId: unknown) {
    return this.get<ShoppingItemRecord[]>('/shopping-item', moduleId, userId);
  }

  submitCart(body: ShoppingCartBody) {
    return this.post<ShoppingOrderRecord[]>('/shopping-cart', body);
  }
}
