import { HttpHandlerFn, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { inject } from '@angular/core';
import { from, switchMap } from 'rxjs';
import { CacheService } from '../storage/cache.service';
import { StorageKeys } from '../storage/storage-keys';

/** True when the address lies under the server base address (not merely on a host whose name extends it). */
export function isOnServer(address: string, base: string): boolean {
  if (!base || !address.startsWith(base)) return false;
  if (/[/?#]$/.test(base)) return true;
  const next = address.charAt(base.length);
  return next === '' || next === '/' || next === '?' || next === '#';
}

/** The headers of a download that passes no interceptor: the token, for our own server only. */
export async function serverAuthorization(address: string, cache: CacheService, token: () => Promise<string | null>): Promise<Record<string, string>> {
  if (!isOnServer(address, await cache.getProxyEndpoint())) return {};
  const value = await token();
  return value ? { Authorization: 'Bearer ' + value } : {};
}

/**
 * Adds the session token to requests for the company server. The directory, the
 * connector, the stores, the map service and analytics never receive it.
 */
export const authInterceptor: HttpInterceptorFn = (req: HttpRequest<unknown>, next: HttpHandlerFn) => {
  if (req.headers.has('Authorization')) return next(req);
  const cache = inject(CacheService);
  return from(Promise.all([cache.get(StorageKeys.ACCESS_TOKEN), cache.getProxyEndpoint()])).pipe(
    switchMap(([token, base]) =>
      token && isOnServer(req.url, base) ? next(req.clone({ setHeaders: { Authorization: `Bearer ${token}` } })) : next(req),
    ),
  );
};
