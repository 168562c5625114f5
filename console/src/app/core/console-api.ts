import { HttpClient, HttpErrorResponse, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { ResponseEnvelope } from '@olvan/contract';
import { firstValueFrom } from 'rxjs';

/** The query of a list or report as sent: absent values are left out. */
export type QueryValues = Record<string, string | number | undefined>;

/** A refusal of the service that the user should read (its errorString), or a failure in words. */
export class ConsoleError extends Error {
  constructor(
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
  }
}

/** The console's routes under /Service/console/: each reply unwrapped from its envelope. */
@Injectable({ providedIn: 'root' })
export class ConsoleApi {
  static readonly root = '/Service/console/';
  private readonly http = inject(HttpClient);

  get<T>(path: string, query: QueryValues = {}): Promise<T> {
    return this.call<T>('GET', path, { params: params(query) });
  }

  post<T>(path: string, body: unknown = {}): Promise<T> {
    return this.call<T>('POST', path, { body });
  }

  delete<T>(path: string): Promise<T> {
    return this.call<T>('DELETE', path, {});
  }

  /** The address of the CSV of a list: the list's own path and query, without the page. */
  csvUrl(path: string, query: QueryValues): string {
    const { page: _page, ...rest } = query;
    const text = params(rest).toString();
    return `${ConsoleApi.root}${path}/csv${text ? `?${text}` : ''}`;
  }

  /** Sends a POST and answers the reply's body as a file, with the name the service gave it. */
  async download(path: string): Promise<{ blob: Blob; fileName: string }> {
    try {
      const reply = await firstValueFrom(this.http.post(ConsoleApi.root + path, null, { observe: 'response', responseType: 'blob' }));
      const disposition = reply.headers.get('content-disposition') ?? '';
      const fileName = /filename="?([^";]+)"?/.exec(disposition)?.[1] ?? 'download';
      return { blob: reply.body ?? new Blob(), fileName };
    } catch (err) {
      throw await failure(err);
    }
  }

  private async call<T>(method: string, path: string, options: { body?: unknown; params?: HttpParams }): Promise<T> {
    let envelope: ResponseEnvelope<T>;
    try {
      envelope = await firstValueFrom(this.http.request<ResponseEnvelope<T>>(method, ConsoleApi.root + path, options));
    } catch (err) {
      throw await failure(err);
    }
    if (!envelope.status) throw new ConsoleError(envelope.errorString || 'The service refused the request.');
    return envelope.result;
  }
}

function params(query: QueryValues): HttpParams {
  let p = new HttpParams();
  for (const [key, value] of Object.entries(query)) if (value !== undefined && value !== '') p = p.set(key, String(value));
  return p;
}

/** The envelope's errorString of a failed request when it has one, else its status in words. */
async function failure(err: unknown): Promise<ConsoleError> {
  if (!(err instanceof HttpErrorResponse)) return new ConsoleError(err instanceof Error ? err.message : String(err), 0);
  let body: unknown = err.error;
  if (body instanceof Blob)
    body = await body.text().then(
      (t) => JSON.parse(t) as unknown,
      () => undefined,
    );
  const text = (body as Partial<ResponseEnvelope> | null)?.errorString;
  if (text) return new ConsoleError(text, err.status);
  if (err.status === 0) return new ConsoleError('The service cannot be reached.', 0);
  return new ConsoleError(`The service answered ${err.status} ${err.statusText}`.trim(), err.status);
}
