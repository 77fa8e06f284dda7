import { HttpHandlerFn, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { inject } from '@angular/core';
import { from, switchMap } from 'rxjs';
import { CacheService } from '../storage/cache.service';
import { StorageKeys } from '../storage/storage-keys';

/** True when the address lies on the server base address (same origin, path under it). */
export function isOnServer(address: string, base: string): boolean {
  if (!base) return false;
  const root = base.endsWith('/') ? base : base + '/';
  return address === base || address.startsWith(root);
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
