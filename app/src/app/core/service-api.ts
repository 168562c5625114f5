import { inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { from, switchMap } from 'rxjs';
import type { ResponseEnvelope } from '@olvan/contract';
import { EnvService } from './env-service';
import { OutboxCount } from './outbox/outbox-count';

/**
 * What each area's service calls share: the HTTP client and the service's address. A path is
 * followed by its `params`, each a segment of its own.
 */
export abstract class ServiceApi {
  private readonly http = inject(HttpClient);
  private readonly api = inject(EnvService).API_URL;
  private readonly outbox = inject(OutboxCount);

  protected get<T>(path: string, ...params: unknown[]) {
    return this.http.get<ResponseEnvelope<T>>(this.url(path, params));
  }

  protected post<T>(path: string, body: unknown) {
    return this.http.post<ResponseEnvelope<T>>(this.url(path, []), body);
  }

  /**
   * An entry that records something (`kind` names it for the user): kept on the phone and sent
   * through the outbox, so that it survives a lost network and reaches the service once.
   */
  protected record<T>(kind: string, path: string, body: object) {
    // Without IndexedDB at all nothing can be kept: the entry goes as it always did.
    if (typeof indexedDB === 'undefined') return this.post<T>(path, body);
    return from(this.outbox.outbox()).pipe(switchMap((outbox) => outbox.submit<T>(kind, path, body as Record<string, unknown>)));
  }

  private url(path: string, params: unknown[]): string {
    return this.api + path + params.map((p) => '/' + encodeURIComponent(String(p))).join('');
  }
}
