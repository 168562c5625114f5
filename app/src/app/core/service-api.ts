import { inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import type { ResponseEnvelope } from '@olvan/contract';
import { EnvService } from './env-service';

/**
 * What each area's service calls share: the HTTP client and the service's address. A path is
 * followed by its `params`, each a segment of its own.
 */
export abstract class ServiceApi {
  private readonly http = inject(HttpClient);
  private readonly api = inject(EnvService).API_URL;

  protected get<T>(path: string, ...params: unknown[]) {
    return this.http.get<ResponseEnvelope<T>>(this.url(path, params));
  }

  protected post<T>(path: string, body: unknown) {
    return this.http.post<ResponseEnvelope<T>>(this.url(path, []), body);
  }

  private url(path: string, params: unknown[]): string {
    return this.api + path + params.map((p) => '/' + encodeURIComponent(String(p))).join('');
  }
}
