import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import type { ResponseEnvelope, TrendingProductsResult } from '@olvan/contract';
import { EnvService } from '../core/env-service';

/** The service's calls of the home menu and the dashboards. */
@Injectable({ providedIn: 'root' })
export class DashboardsApi {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);

  /** The file names of the trending products' pictures. */
  trendingProducts() {
    return this.http.get<ResponseEnvelope<TrendingProductsResult>>(this.env.API_URL + '/trending-products');
  }
}
