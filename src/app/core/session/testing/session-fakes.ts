import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Observable, defer, of, throwError } from 'rxjs';

/** An unsigned token whose `exp` lies the given seconds after the clock's now. */
export function tokenExpiringIn(seconds: number, claims: Record<string, unknown> = {}): string {
  const part = (value: object) => btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ sub: 'mario.rossi', exp: Math.floor(Date.now() / 1000) + seconds, ...claims })}.c2ln`;
}

export interface RecordedRequest {
  method: string;
  url: string;
  body: unknown;
  headers: Record<string, string>;
}

/** What a route answers: a value, an HTTP status to fail with, or a function of the request. */
export type FakeAnswer = unknown | { status: number; error?: unknown } | ((request: RecordedRequest) => unknown);

function isFailure(answer: unknown): answer is { status: number; error?: unknown } {
  return typeof answer === 'object' && answer !== null && 'status' in answer && typeof (answer as { status: unknown }).status === 'number';
}

/** The HTTP client as the session uses it, answering from a table of "METHOD url" routes. */
export class FakeHttpClient {
  readonly requests: RecordedRequest[] = [];
  readonly routes = new Map<string, FakeAnswer>();

  on(method: string, url: string, answer: FakeAnswer): this {
    this.routes.set(`${method} ${url}`, answer);
    return this;
  }

  get(url: string, options?: { headers?: Record<string, string> | HttpHeaders }): Observable<unknown> {
    return this.answer('GET', url, undefined, options?.headers);
  }

  post(url: string, body: unknown, options?: { headers?: Record<string, string> | HttpHeaders }): Observable<unknown> {
    return this.answer('POST', url, body, options?.headers);
  }

  sent(method: string, url: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method && r.url === url);
  }

  private answer(method: string, url: string, body: unknown, headers?: Record<string, string> | HttpHeaders): Observable<unknown> {
    return defer(() => {
      const plain: Record<string, string> = {};
      if (headers instanceof HttpHeaders) for (const key of headers.keys()) plain[key] = headers.get(key) ?? '';
      else Object.assign(plain, headers ?? {});
      const request: RecordedRequest = { method, url, body, headers: plain };
      this.requests.push(request);
      const key = `${method} ${url}`;
      if (!this.routes.has(key)) return throwError(() => new HttpErrorResponse({ status: 404, url }));
      let answer = this.routes.get(key);
      if (typeof answer === 'function') answer = (answer as (r: RecordedRequest) => unknown)(request);
      if (isFailure(answer)) return throwError(() => new HttpErrorResponse({ status: answer.status, error: answer.error ?? null, url }));
      return of(answer);
    });
  }
}

/** The toolkit's popover service: records what it was asked to show and closes as the test says. */
export class FakePopoverController {
  readonly created: Record<string, unknown>[] = [];
  /** What the next popover is closed with. */
  dismissWith: (props: Record<string, unknown>) => unknown = () => undefined;

  async create(options: Record<string, unknown>) {
    this.created.push(options);
    const popover = {
      componentProps: options['componentProps'] as Record<string, unknown>,
      present: async () => undefined,
      onDidDismiss: async () => ({ data: this.dismissWith(popover.componentProps) }),
    };
    return popover;
  }
}
