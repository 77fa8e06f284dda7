import { HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { APP_BADGE } from '../../platform/badge';
import { PUSH_MESSAGING, type PushMessage } from '../../platform/push';
import { BaseService } from '../api/base.service';
import type { User } from '../model/user';
import { AuthService } from '../session/auth.service';
import { notificationRoute } from './notification-route';

const PUSH_MODULE = 'NOTIFICATIONS_PUSH';
const PUSH_MODULE_VALUE = 'standardNotificationsPush';

/**
 * Push messages of the company server: the phone's registration and device token, the tap
 * that opens the list a message names, the app-icon badge, and the server's unread counters.
 */
@Injectable({ providedIn: 'root' })
export class NotificationService extends BaseService {
  private readonly authService = inject(AuthService);
  private readonly router = inject(Router);
  private readonly push = inject(PUSH_MESSAGING);
  private readonly badge = inject(APP_BADGE);

  private tapAttached = false;
  private receiptAttached = false;
  /** Kind of a message tapped while logged out; marked as read at the next login. */
  private pendingRead: string | null = null;
  private tappedKind: Promise<string | null> = Promise.resolve(null);

  /** Registers the phone once between two logouts, for companies that send push messages. */
  async registerNotification(user?: User | null): Promise<void> {
    try {
      if (!user || (await this.isEnabled()) != null) return;
      if (!user.isModuleEnabled(PUSH_MODULE, PUSH_MODULE_VALUE)) return;
      await this.registerPush();
    } catch (e) {
      console.log('Push registration failed', e);
    }
  }

  /** Resolves with the device token; rejects without a value when permission or token is missing. */
  async registerPush(): Promise<string> {
    const permission = await this.push.requestPermissions();
    if (permission.receive !== 'granted') return Promise.reject(undefined);
    await this.push.register();
    const token = await this.push.getToken();
    if (!token) return Promise.reject(undefined);
    await this.saveToken(token);
    this.handlerNotification();
    this.handlerBadgeNotification();
    return token;
  }

  async saveToken(token: string): Promise<void> {
    if ((await this.isEnabled()) != null) return;
    await this.cacheService.setNotificationToken(token);
    await this.registerToken(token);
    // Only a token the server accepted counts as registered: a failed one is sent again at the next login.
    await this.cacheService.setNotificationRegisteredFlag(1);
  }

  async registerToken(token: string): Promise<boolean> {
    await firstValueFrom(this.httpClient.post(await this.url('user-device-token/register'), { token }));
    return true;
  }

  async deleteToken(token: string | null): Promise<boolean> {
    await firstValueFrom(
      this.httpClient.delete(await this.url('user-device-token/delete'), {
        headers: new HttpHeaders({ 'Content-Type': 'application/json' }),
        body: { token },
      }),
    );
    await this.cacheService.setNotificationToken(null);
    return true;
  }

  async countByNotificationType(kind: string): Promise<number> {
    return firstValueFrom(this.httpClient.get<number>(await this.url(`user-notification/get-by-type/${encodeURIComponent(kind)}`)));
  }

  async markAllTypeAsRead(kind: string): Promise<unknown> {
    return firstValueFrom(this.httpClient.put(await this.url(`user-notification/mark-all-as-read/${encodeURIComponent(kind)}`), {}));
  }

  /** The stored registration flag; null when the phone is not registered. */
  isEnabled(): Promise<string | null> {
    return this.cacheService.getNotificationRegisteredFlag();
  }

  /** Attaches the tap listener, once per run. */
  handlerNotification(): void {
    if (this.tapAttached) return;
    this.tapAttached = true;
    this.push.onAction((message) => void this.onTap(message).catch((e) => this.logger.error('Push tap failed', e)));
    this.authService.onLoggedChange.pipe(filter((user) => !!user)).subscribe(() => {
      const earlier = this.tappedKind;
      this.tappedKind = this.markTappedWhileLoggedOut().then((kind) => kind ?? earlier);
    });
  }

  /** Attaches the foreground-receipt listener, once per run. */
  handlerBadgeNotification(): void {
    if (this.receiptAttached) return;
    this.receiptAttached = true;
    this.push.onReceive(() => void this.badge.increase().catch((e) => this.logger.error('Badge increase failed', e)));
  }

  private async onTap(message: PushMessage): Promise<void> {
    await this.badge.clear().catch((e) => this.logger.error('Badge clear failed', e));
    const aps = message.data['aps'];
    const category = typeof aps === 'object' && aps !== null ? (aps as Record<string, unknown>)['category'] : undefined;
    if (typeof category !== 'string' || !category) return;
    const status = typeof message.data['status'] === 'string' ? message.data['status'] : null;
    if (!(await this.authService.isLogged())) {
      // The login page opens the list once someone logs in; nothing can be read before.
      if (status) {
        await this.cacheService.setNotificationType(status);
        this.pendingRead = status;
      }
      return;
    }
    const path = notificationRoute(category);
    if (path) await this.router.navigateByUrl(path);
    if (status) await this.markAllTypeAsRead(status);
  }

  /**
   * The kind of a message tapped while logged out, taken by the login since: its list is the
   * page to open. Answers it once.
   */
  async takeTappedKind(): Promise<string | null> {
    // without a listener (none attached yet) the stored kind is taken here
    const kind = (await this.tappedKind) ?? (await this.markTappedWhileLoggedOut());
    this.tappedKind = Promise.resolve(null);
    return kind;
  }

  /** Once, at the first login after the tap: later announcements of the user find no kind. */
  private async markTappedWhileLoggedOut(): Promise<string | null> {
    try {
      const kind = this.pendingRead ?? (await this.cacheService.getNotificationType());
      this.pendingRead = null;
      if (!kind) return null;
      await this.cacheService.setNotificationType(null);
      await this.markAllTypeAsRead(kind).catch((e) => this.logger.error('Mark tapped notifications as read failed', e));
      return kind;
    } catch (e) {
      this.logger.error('Mark tapped notifications as read failed', e);
      return null;
    }
  }
}
