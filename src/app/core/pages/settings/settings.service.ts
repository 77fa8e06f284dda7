/*
 * Reads and saves the user's notification settings and car list over HTTP. The notification calls
 * join the cached proxy endpoint and a path that starts with a slash, while the car calls pass the
 * bare name user-vehicle to helpers inherited from BaseService.
 */
import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { BaseService } from '../../api/base.service';
import type { UserVehicle } from './change-car-settings/vehicle-list';
import type { UserNotificationConfiguration } from './settings-forms';

/** The settings page's requests: the e-mail notification settings and the user's cars. */
@Injectable({ providedIn: 'root' })
export class SettingsService extends BaseService {
  readonly endpoint = { get: '/user-notification-configuration/get-by-user', save: '/user-notification-configuration/save' };

  async getNotificationSettings(): Promise<Partial<UserNotificationConfiguration>[]> {
    return firstValueFrom(this.httpClient.get<Partial<UserNotificationConfiguration>[]>((await this.cacheService.getProxyEndpoint()) + this.endpoint.get));
  }

  /**
   * The body of the answer is dropped; awaiting it makes a failed save reject the caller's
   * promise.
   */
  async saveNotificationSettings(rows: UserNotificationConfiguration[]): Promise<void> {
    await firstValueFrom(this.httpClient.post((await this.cacheService.getProxyEndpoint()) + this.endpoint.save, rows));
  }

  getVehicles(): Promise<UserVehicle[]> {
    return this.get<UserVehicle[]>('user-vehicle');
  }

  async saveVehicles(list: UserVehicle[]): Promise<void> {
    await firstValueFrom(this.httpClient.post(await this.url('user-vehicle'), list));
  }
}
