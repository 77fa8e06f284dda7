import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { DEVICE_INFO } from '../../platform/device';
import type { Currency } from '../model/currency';
import { UserService } from '../session/user.service';
import { BuildSettings } from '../storage/build-settings';
import { AppService } from './app.service';

/** The global function of the page-view analytics script, present once the script loaded. */
export type PlausibleFn = (event: string, options: { props: PageViewProps }) => void;

export interface PageViewProps {
  logged: boolean;
  mobile: true;
  username?: string;
  companyCode?: string;
  currencyUser?: Currency;
  language?: string;
  role?: string | null;
  platform?: 'ios' | 'android' | 'other';
  version?: string;
}

/** Page views for the analytics script: one at start and one after every navigation. */
@Injectable({ providedIn: 'root' })
export class TrackingService {
  private readonly router = inject(Router);
  private readonly userService = inject(UserService);
  private readonly appService = inject(AppService);
  private readonly device = inject(DEVICE_INFO);
  private started = false;

  initTrackPageViews(): void {
    if (!BuildSettings.tracking.enabled || this.started) return;
    this.started = true;
    void this.trackPageView();
    this.router.events.pipe(filter((e) => e instanceof NavigationEnd)).subscribe(() => void this.trackPageView());
  }

  async trackPageView(): Promise<void> {
    const plausible = (globalThis as { plausible?: unknown }).plausible;
    if (typeof plausible !== 'function') return;
    const props: PageViewProps = { logged: false, mobile: true };
    const user = await this.userService.getCurrent();
    if (user) {
      Object.assign(props, {
        username: user.username,
        companyCode: user.companyCode,
        currencyUser: user.currencyUser,
        language: user.language,
        role: user.role,
        platform: this.getPlatform(),
        version: this.appService.getAppVersion(),
      });
      props.logged = true;
    }
    (plausible as PlausibleFn)('pageview', { props });
  }

  getPlatform(): 'ios' | 'android' | 'other' {
    const platform = this.device.getPlatform();
    return platform === 'ios' || platform === 'android' ? platform : 'other';
  }
}
