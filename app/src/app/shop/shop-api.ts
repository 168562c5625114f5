import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import type { ResponseEnvelope, ShoppingCartBody, ShoppingItemRecord, ShoppingModuleRecord, ShoppingOrderRecord } from '@olvan/contract';
import { EnvService } from '../core/env-service';

const segment = (value: unknown) => encodeURIComponent(String(value));

/** The service's calls of the shop: modules, their items, orders. */
@Injectable({ providedIn: 'root' })
export class ShopApi {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);

  modules(userId: unknown) {
    return this.http.get<ResponseEnvelope<ShoppingModuleRecord[]>>(`${this.env.API_URL}/shopping-module/${segment(userId)}`);
  }

  items(moduleId: unknown, userId: unknown) {
    return this.http.get<ResponseEnvelope<ShoppingItemRecord[]>>(
      `${this.env.API_URL}/shopping-item/${segment(moduleId)}/${segment(userId)}`,
    );
  }

  submitCart(body: ShoppingCartBody) {
    return this.http.post<ResponseEnvelope<ShoppingOrderRecord[]>>(this.env.API_URL + '/shopping-cart', body);
  }
}
