import { Injectable, inject } from '@angular/core';
import { jwtDecode } from 'jwt-decode';
import { BehaviorSubject, Observable } from 'rxjs';
import { CacheService } from '../storage/cache.service';
import { StorageKeys } from '../storage/storage-keys';
import type { User } from '../model/user';

/**
 * The session: the stored access token and the stream of logged-user changes.
 * Login, refresh and logout come with the login road.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly cacheService = inject(CacheService);
  private readonly logged = new BehaviorSubject<User | null | undefined>(undefined);

  /** Emits the logged user on a login or a switch, and null on a logout. */
  get onLoggedChange(): Observable<User | null | undefined> {
    return this.logged.asObservable();
  }

  getAccessToken(): Promise<string | null> {
    return this.cacheService.get(StorageKeys.ACCESS_TOKEN);
  }

  /** A token is stored and has not expired. */
  async isLogged(): Promise<boolean> {
    const token = await this.getAccessToken();
    if (!token) return false;
    try {
      const { exp } = jwtDecode<{ exp?: number }>(token);
      return typeof exp === 'number' && exp * 1000 > Date.now();
    } catch {
      return false;
    }
  }

  /** Keeps the token fresh; the timer itself comes with the session. */
  startRefreshTokenTimer(): void {
    /* completed with the login road */
  }
}
