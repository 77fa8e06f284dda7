import { HttpHandlerFn, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { inject } from '@angular/core';
import { from, switchMap } from 'rxjs';
import { CacheService, type IssuedToken } from '../storage/cache.service';

/** True when the address lies under the server base address (not merely on a host whose name extends it). */
export function isOnServer(address: string, base: string): boolean {
  if (!base || !address.startsWith(base)) return false;
  if (/[/?#]$/.test(base)) return true;
  const next = address.charAt(base.length);
  return next === '' || next === '/' || next === '?' || next === '#';
}

// Requests that open a session or act for someone logged out: a token there would reach a
// server it was not meant for, or speak for the wrong user.
const WITHOUT_TOKEN = new Set(['auth/login', 'auth/reset-password/request']);

/** The token a request to `address` carries: only one to the server that issued it, and not for the paths above. */
export function tokenFor(address: string, issued: IssuedToken | null): string | null {
  if (!issued || !isOnServer(address, issued.issuer)) return null;
  const path = address.substring(issued.issuer.length).replace(/^\/+/, '').split(/[?#]/)[0];
  return WITHOUT_TOKEN.has(path) ? null : issued.token;
}

/** The headers of a download that passes no interceptor: the token, for its own server only. */
export async function serverAuthorization(address: string, cache: CacheService): Promise<Record<string, string>> {
  const token = tokenFor(address, await cache.getIssuedToken());
  return token ? { Authorization: 'Bearer ' + token } : {};
}

/**
 * Adds the session token to requests for the server that issued it. The directory, the
 * connector, the stores, the map service, analytics and any other environment never receive it.
 */
export const authInterceptor: HttpInterceptorFn = (req: HttpRequest<unknown>, next: HttpHandlerFn) => {
  if (req.headers.has('Authorization')) return next(req);
  const cache = inject(CacheService);
  return from(cache.getIssuedToken()).pipe(
    switchMap((issued) => {
      const token = tokenFor(req.url, issued);
      return token ? next(req.clone({ setHeaders: { Authorization: `Bearer ${token}` } })) : next(req);
    }),
  );
};
