import { Injectable, inject } from '@angular/core';
import { AuthService } from '../session/auth.service';
import { BuildSettings } from '../storage/build-settings';
import { CacheService } from '../storage/cache.service';
import { StorageKeys } from '../storage/storage-keys';
import { LoggerService } from './logger.service';

/** Keeps the stored user record fresh: a new one from the server once an hour has passed. */
@Injectable({ providedIn: 'root' })
export class RefreshInfoService {
  static readonly TIMEOUT_SEC = 20;
  static readonly UPDATE_INTERVAL_SEC = 3600;

  private readonly authService = inject(AuthService);
  private readonly cacheService = inject(CacheService);
  private readonly logger = inject(LoggerService);

  /** True while a check runs, so that timer ticks never overlap. */
  lock = false;
  refreshTimer: ReturnType<typeof setInterval> | null = null;

  async start(immediate: boolean): Promise<void> {
    if (!BuildSettings.enableAutoRefreshUserInfo) return;
    this.logger.debug('Start Refresh Info timer');
    if (immediate) void this.checkRefresh();
    this.refreshTimer = setInterval(() => void this.checkRefresh(), RefreshInfoService.TIMEOUT_SEC * 1000);
  }

  /** A check under way finishes. */
  stop(): void {
    this.logger.debug('Stop Refresh Info timer');
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    this.refreshTimer = null;
  }

  async checkRefresh(): Promise<void> {
    if (!BuildSettings.enableAutoRefreshUserInfo || this.lock) return;
    this.lock = true;
    try {
      const stored = await this.cacheService.get(StorageKeys.LAST_UPDATE_USER_INFO);
      const now = new Date();
      if (!this.isDue(stored, now)) return;
      this.logger.debug('Refresh user info');
      await this.authService.refreshToken(true);
      await this.cacheService.set(StorageKeys.LAST_UPDATE_USER_INFO, formatLocal(now));
    } catch {
      // the session logs its own failure; the next tick tries again
    } finally {
      this.lock = false;
    }
  }

  // An unreadable stored time counts as none: the refresh then also repairs it.
  private isDue(stored: string | null, now: Date): boolean {
    const last = stored ? parseLocal(stored) : null;
    if (!last) return true;
    return Math.trunc((now.getTime() - last.getTime()) / 1000) > RefreshInfoService.UPDATE_INTERVAL_SEC;
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The local wall-clock time as "yyyy-MM-dd HH:mm:ss". */
function formatLocal(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** A "yyyy-MM-dd HH:mm:ss" text read as local time; null when it is not one. */
function parseLocal(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  // 2026-02-30 and the like roll over: not a time this service wrote
  return date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}
