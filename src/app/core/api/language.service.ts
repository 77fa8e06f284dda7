import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom, forkJoin, from, map, switchMap } from 'rxjs';
import { Language } from '../model/language';
import { isUnsafeKey } from '../model/record';
import { BuildSettings } from '../storage/build-settings';
import { BaseService } from './base.service';

export type Dictionary = Record<string, string>;

/** The label dictionary plus every non-empty domain entry under "domain.". */
export function joinDictionaries(labels: Dictionary | null, domain: Dictionary | null): Dictionary {
  const joined: Dictionary = {};
  copyEntries(joined, labels, '', false);
  copyEntries(joined, domain, 'domain.', true);
  return joined;
}

function isPlainRecord(value: unknown): value is Dictionary {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** Copies dictionary entries; a key that would reach a prototype is never written. */
export function copyEntries(target: Dictionary, source: Dictionary | null | undefined, prefix: string, skipEmpty: boolean): void {
  if (!source || typeof source !== 'object') return;
  for (const key of Object.keys(source)) {
    const value = source[key];
    if (skipEmpty && (value === '' || value == null)) continue;
    const name = prefix + key;
    if (isUnsafeKey(name)) continue;
    target[name] = value;
  }
}

@Injectable({ providedIn: 'root' })
export class LanguageService extends BaseService {
  // taken on first use: the translation loader needs this service before TranslateService exists
  private readonly injector = inject(Injector);

  async find(): Promise<Language[]> {
    const answer = await this.get<{ content?: unknown[] }>('language/all');
    return (answer?.content ?? []).map((l) => new Language(l as Record<string, unknown>));
  }

  /** Both dictionaries of a language, requested together and joined. */
  getTranslation(lang: string, isPublic: boolean): Observable<Dictionary> {
    return from(this.cacheService.getProxyEndpoint()).pipe(
      switchMap((stored) => {
        const base = stored || BuildSettings.serviceUrl;
        const domainPath = isPublic ? `domain_dictionary/public/${lang}` : `domain_dictionary/all-by-language-id/${lang}`;
        return forkJoin([
          this.httpClient.get<Dictionary>(`${base}/label-dictionary/public/get-by-language/${lang}`),
          this.httpClient.get<Dictionary>(`${base}/${domainPath}`),
        ]);
      }),
      map(([labels, domain]) => {
        // an error page, an empty answer or a list is no dictionary: the caller falls back
        if (!isPlainRecord(labels) || Object.keys(labels).length === 0 || !isPlainRecord(domain)) throw new Error('Unreadable dictionary');
        return joinDictionaries(labels, domain);
      }),
    );
  }

  /** The text of a key, or no value when the dictionaries have none. */
  instant(key: string): string | undefined {
    if (!key) return undefined;
    const text = this.injector.get(TranslateService).instant(key);
    return typeof text === 'string' && text !== key ? text : undefined;
  }

  loadTranslation(lang: string, isPublic: boolean): Promise<Dictionary> {
    return firstValueFrom(this.getTranslation(lang, isPublic));
  }
}
