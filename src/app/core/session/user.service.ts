import { Injectable, inject } from '@angular/core';
import { User } from '../model/user';
import { CacheService } from '../storage/cache.service';
import { StorageKeys } from '../storage/storage-keys';

/** The logged user, read from the stored record at every call. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly cacheService = inject(CacheService);

  async getCurrent(): Promise<User | null> {
    try {
      const json = await this.cacheService.getJson<Record<string, unknown>>(StorageKeys.USER);
      return json ? new User(json) : null;
    } catch {
      return null;
    }
  }
}
