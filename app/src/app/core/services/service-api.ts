import { inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { catchError, from, of, switchMap, tap, throwError, type Observable } from 'rxjs';
import type { ResponseEnvelope } from '@olvan/contract';
import { EnvService } from './env-service';
import { OutboxCount } from './outbox/outbox-count';
import { isTransportFailure } from './outbox/entry-kept';

/**
 * What each area's service calls share: the HTTP client and the service's address. A path is
 * followed by its `params`, each a segment of its own.
 */
/** A reply, or the last one the phone kept (`keptAt`, ms) when the service could not be reached. */
export type KeptEnvelope<T> = ResponseEnvelope<T> & { keptAt?: number };

export abstract class ServiceApi {
  private readonly http = inject(HttpClient);
  private readonly api = inject(EnvService).API_URL;
  private readonly outbox = inject(OutboxCount);

  protected get<T>(path: string, ...params: unknown[]) {
    return this.http.get<ResponseEnvelope<T>>(this.url(path, params)).pipe(tap(() => this.outbox.nudge()));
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

  /**
   * A list the screen reads, whose last reply the phone keeps: without a network that reply
   * comes instead, with the time it came in `keptAt`.
   */
  protected kept<T>(list: string, request: Observable<ResponseEnvelope<T>>): Observable<KeptEnvelope<T>> {
    if (typeof indexedDB === 'undefined') return request;
    const outbox = () => this.outbox.outbox();
    return request.pipe(
      tap((reply) => reply?.status && void outbox().then((o) => o.keepReply(list, reply))),
      catchError((error: unknown) => {
        if (!isTransportFailure(error)) return throwError(() => error);
        return from(outbox().then((o) => o.keptReply(list))).pipe(
          switchMap((kept) => (kept ? of({ ...(kept.reply as ResponseEnvelope<T>), keptAt: kept.at }) : throwError(() => error))),
        );
      }),
    );
  }

  private url(path: string, params: unknown[]): string {
    return this.api + path + params.map((p) => '/' + encodeURIComponent(String(p))).join('');
  }
}
