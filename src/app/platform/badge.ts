import { InjectionToken } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';

/** The number on the app's icon. */
export interface AppBadge {
  clear(): Promise<void>;
  increase(): Promise<void>;
  set(count: number): Promise<void>;
}

export const APP_BADGE = new InjectionToken<AppBadge>('AppBadge');

// What the app uses of the phone's badge plugin (its native name is "Badge").
interface NativeBadgePlugin {
  clear(): Promise<void>;
  increase(): Promise<void>;
  set(options: { count: number }): Promise<void>;
}

export class CapacitorAppBadge implements AppBadge {
  constructor(private readonly plugin: NativeBadgePlugin = registerPlugin<NativeBadgePlugin>('Badge')) {}
  clear(): Promise<void> {
    return this.plugin.clear();
  }
  increase(): Promise<void> {
    return this.plugin.increase();
  }
  set(count: number): Promise<void> {
    return this.plugin.set({ count });
  }
}

/** The browser's Badging API, where an installed web app has one. */
export interface BadgingNavigator {
  setAppBadge?(count?: number): Promise<void>;
  clearAppBadge?(): Promise<void>;
}

/** The installed web app's icon badge; the browser keeps no count, so this layer does. */
export class WebAppBadge implements AppBadge {
  private count = 0;

  constructor(private readonly nav: BadgingNavigator | null = typeof navigator === 'undefined' ? null : (navigator as BadgingNavigator)) {}

  async clear(): Promise<void> {
    this.count = 0;
    await this.nav?.clearAppBadge?.();
  }
  async increase(): Promise<void> {
    await this.set(this.count + 1);
  }
  async set(count: number): Promise<void> {
    this.count = count;
    if (count === 0) await this.nav?.clearAppBadge?.();
    else await this.nav?.setAppBadge?.(count);
  }
}

export function createAppBadge(): AppBadge {
  return Capacitor.isNativePlatform() ? new CapacitorAppBadge() : new WebAppBadge();
}

/** In memory; a test reads `count` and can make the next call fail. */
export class FakeAppBadge implements AppBadge {
  count = 0;
  failNext: Error | null = null;
  async clear(): Promise<void> {
    this.check();
    this.count = 0;
  }
  async increase(): Promise<void> {
    this.check();
    this.count++;
  }
  async set(count: number): Promise<void> {
    this.check();
    this.count = count;
  }
  private check(): void {
    const e = this.failNext;
    this.failNext = null;
    if (e) throw e;
  }
}
