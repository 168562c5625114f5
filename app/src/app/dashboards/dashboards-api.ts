import { Injectable } from '@angular/core';
import type { TrendingProductsResult } from '@olvan/contract';
import { ServiceApi } from '../core/service-api';

/** The service's calls of the home menu and the dashboards. */
@Injectable({ providedIn: 'root' })
export class DashboardsApi extends ServiceApi {
  /** The file names of the trending products' pictures. */
  trendingProducts() {
    return this.get<TrendingProductsResult>('/trending-products');
  }
}
