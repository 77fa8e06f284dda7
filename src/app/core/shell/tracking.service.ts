import { DOCUMENT } from '@angular/common';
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

/** The analytics service's script and the site it reports for. */
export const TRACKING_SCRIPT = { src: 'https://plausible.io/js/script.manual.js', domain: 'app.kalvora.pro' } as const;

/** Adds the analytics script to the page; settles once it loaded or failed, never rejects. */
export function loadTrackingScript(doc: Document): Promise<void> {
  return new Promise((resolve) => {
    const script = doc.createElement('script');
    script.async = true;
    script.src = TRACKING_SCRIPT.src;
    script.dataset['domain'] = TRACKING_SCRIPT.domain;
    script.addEventListener('load', () => resolve());
    script.addEventListener('error', () => resolve());
    doc.head.appendChild(script);
  });
}

/**
 * Page views for the analytics script: one at start and one after every navigation. The
 * script loads when tracking starts, after the first screen, not with the page.
 */
@Injectable({ providedIn: 'root' })
export class TrackingService {
  private readonly router = inject(Router);
  private readonly userService = inject(UserService);
  private readonly appService = inject(AppService);
  private readonly device = inject(DEVICE_INFO);
  private readonly document = inject(DOCUMENT);
  private started = false;
  /** Settles when the analytics script has loaded or failed; views made meanwhile wait for it. */
  private script?: Promise<void>;

  initTrackPageViews(): void {
    if (!BuildSettings.tracking.enabled || this.started) return;
    this.started = true;
    if (typeof (globalThis as { plausible?: unknown }).plausible !== 'function') this.script = loadTrackingScript(this.document);
    void this.trackPageView();
    this.router.events.pipe(filter((e) => e instanceof NavigationEnd)).subscribe(() => void this.trackPageView());
  }

  async trackPageView(): Promise<void> {
    await this.script;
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
