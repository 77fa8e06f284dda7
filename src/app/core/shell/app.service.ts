/*
 * Gives the running version and fetches the versions to compare it with: the two stores through
 * the native HTTP layer, the server's forced version through Angular's HttpClient. Failed requests
 * and unusable App Store answers reach the caller as rejections, while a Play Store page without a
 * version gives undefined. Version comparison and dictionary registration are passed on to their
 * own modules.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { HTML_PARSER } from '../../platform/html-parser';
import { NATIVE_HTTP } from '../../platform/native-http';
import { BuildSettings } from '../storage/build-settings';
import { CacheService } from '../storage/cache.service';
import { TranslationRegistrar } from './translations';
import { versionCompare } from './version';

export const APP_VERSION = '1.8.1';

export interface ForcedVersionAnswer {
  version?: unknown;
  [key: string]: unknown;
}

/**
 * Unanchored, so it finds a version anywhere in a text. It has no global flag, which matters
 * because test() on a global regex remembers its last position and would skip matches when reused
 * in a filter.
 */
const DOTTED = /\d+\.\d+\.\d+/;

/** The running version, the store and server version checks, and the dictionary registration. */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly http = inject(HttpClient);
  private readonly nativeHttp = inject(NATIVE_HTTP);
  private readonly htmlParser = inject(HTML_PARSER);
  private readonly cacheService = inject(CacheService);
  private readonly registrar = inject(TranslationRegistrar);

  readonly appVersion = APP_VERSION;

  getAppVersion(): string {
    return this.appVersion;
  }

  /** The newest version on the Android store page, read from its "htlgb" elements. */
  async getPlayStoreVersion(): Promise<string | undefined> {
    const res = await this.nativeHttp.getText(`${BuildSettings.store.playStoreUrl}/store/apps/details`, {
      id: BuildSettings.store.packageId,
      hl: 'en',
    });
    // Keeps the cells holding a version in page order; the last one is returned with its full
    // inner HTML, not just the matched digits.
    const found = this.htmlParser.innerHtmlOfClass(res.data, 'htlgb').filter((html) => DOTTED.test(html));
    return found.length ? found[found.length - 1] : undefined;
  }

  async getAppStoreVersion(): Promise<string> {
    const res = await this.nativeHttp.getText(`${BuildSettings.store.appStoreLookupUrl}/lookup`, {
      id: BuildSettings.store.appStoreId,
      country: 'no',
    });
    // An empty body becomes null instead of a JSON.parse error, and so ends in the same rejection
    // as a count other than 1.
    const answer = res.data ? (JSON.parse(res.data) as { resultCount?: number; results?: { version?: string }[] }) : null;
    if (answer?.resultCount === 1 && answer.results?.[0]) return answer.results[0].version as string;
    throw new Error('The store lookup answered no single result');
  }

  async getForcedAppVersion(): Promise<ForcedVersionAnswer> {
    // The address is awaited first, then firstValueFrom turns the single HTTP answer into a
    // promise that rejects on an HTTP error.
    return firstValueFrom(this.http.get<ForcedVersionAnswer>(`${await this.cacheService.getProxyEndpoint()}/app_version`));
  }

  versionCompare(a: unknown, b: unknown): 1 | -1 | 0 | false {
    return versionCompare(a, b);
  }

  /** Loads and registers the server dictionaries of a language; never rejects. */
  registerTransations(lang: string, isPublic: boolean): Promise<void> {
    return this.registrar.register(lang, isPublic);
  }

  /** The address "Aggiorna" opens for this platform's store. */
  storePageUrl(platform: string): string {
    return platform === 'ios'
      ? BuildSettings.store.appStorePageUrl
      : `https://play.google.com/store/apps/details?id=${encodeURIComponent(BuildSettings.store.packageId)}`;
  }
}
