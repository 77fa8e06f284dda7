import { Injectable, InjectionToken, inject } from '@angular/core';
import { TranslateLoader, TranslateService } from '@ngx-translate/core';
import { Observable, catchError, firstValueFrom, from, map, switchMap } from 'rxjs';
import localTexts from '../../../assets/i18n/it.json';
import { PREFERENCE_STORE } from '../../platform/preferences';
import { Dictionary, LanguageService, copyEntries } from '../api/language.service';
import { isUnsafeKey } from '../model/record';
import { StorageKeys } from '../storage/storage-keys';
import { LoggerService } from './logger.service';

/** Where the last server dictionaries of a language that loaded are kept. */
export function dictionaryKey(lang: string): string {
  return `${StorageKeys.DICTIONARIES}.${lang}`;
}

/**
 * Nested groups become dotted keys, the form the server's keys have: joined with them, a
 * server text then replaces the local one instead of standing beside it.
 */
export function flattenDictionary(source: unknown, prefix = '', target: Dictionary = {}): Dictionary {
  if (!source || typeof source !== 'object' || Array.isArray(source)) return target;
  for (const [key, value] of Object.entries(source as Record<string, unknown>)) {
    const name = prefix + key;
    if (isUnsafeKey(key) || isUnsafeKey(name)) continue;
    if (typeof value === 'string') target[name] = value;
    else flattenDictionary(value, `${name}.`, target);
  }
  return target;
}

/** The local Italian texts, flat; built into the app, so they are there before any answer. */
export const LOCAL_DICTIONARY = new InjectionToken<Dictionary>('local dictionary', {
  providedIn: 'root',
  factory: () => flattenDictionary(localTexts),
});

/** The language of the local texts, which every start shows until the server's texts come. */
const LOCAL_LANG = 'it';

function isDictionary(value: unknown): value is Dictionary {
  return !!value && typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length > 0;
}

/**
 * The dictionaries the app registered, and the local Italian one that lies beneath them
 * so the upper-case keys ("PAGES.", "COMMON.", ...) always have their text.
 */
@Injectable({ providedIn: 'root' })
export class TranslationRegistry {
  private readonly languageService = inject(LanguageService);
  private readonly store = inject(PREFERENCE_STORE);
  private readonly logger = inject(LoggerService);
  private readonly registered = new Map<string, Dictionary>();
  private readonly local = inject(LOCAL_DICTIONARY);

  /**
   * The server dictionaries of a language, kept once loaded; when they fail (no answer, not a
   * dictionary) the last kept ones, else null.
   */
  serverDictionary(lang: string, isPublic: boolean): Observable<Dictionary | null> {
    return this.languageService.getTranslation(lang, isPublic).pipe(
      switchMap((joined) => {
        if (!isDictionary(joined)) throw new Error('Unreadable dictionary');
        return from(this.keep(lang, joined)).pipe(map(() => joined));
      }),
      catchError((error) => {
        this.logger.error('Dictionaries not loaded, taking the kept ones', error);
        return from(this.kept(lang));
      }),
    );
  }

  private async keep(lang: string, dictionary: Dictionary): Promise<void> {
    const text = JSON.stringify(dictionary);
    try {
      // unchanged texts are not written again: on some phones every write rewrites the whole store
      if ((await this.store.get(dictionaryKey(lang))) !== text) await this.store.set(dictionaryKey(lang), text);
    } catch (e) {
      // a full store must not cost the texts just loaded
      this.logger.error('Dictionaries not kept', e);
    }
  }

  private async kept(lang: string): Promise<Dictionary | null> {
    try {
      const text = await this.store.get(dictionaryKey(lang));
      const dictionary: unknown = text ? JSON.parse(text) : null;
      return isDictionary(dictionary) ? dictionary : null;
    } catch {
      return null;
    }
  }

  /** The server dictionary laid over the local one. */
  withLocal(server: Dictionary | null): Dictionary {
    const merged: Dictionary = {};
    copyEntries(merged, this.local, '', false);
    copyEntries(merged, server, '', false);
    return merged;
  }

  get(lang: string): Dictionary | undefined {
    return this.registered.get(lang);
  }

  set(lang: string, dictionary: Dictionary): void {
    this.registered.set(lang, dictionary);
  }
}

/** Loads a language the translation service does not hold yet: the public dictionaries. */
@Injectable()
export class ServerTranslationLoader implements TranslateLoader {
  private readonly registry = inject(TranslationRegistry);

  getTranslation(lang: string): Observable<Dictionary> {
    return this.registry.serverDictionary(lang, true).pipe(
      map((server) => this.registry.withLocal(server)),
      // a registration that landed meanwhile stays
      map((dictionary) => this.registry.get(lang) ?? dictionary),
    );
  }
}

/** Registers the server dictionaries of a language as the current and default one. */
@Injectable({ providedIn: 'root' })
export class TranslationRegistrar {
  private readonly registry = inject(TranslationRegistry);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);

  /**
   * The local texts as the language shown until a registration lands, so that no screen shows
   * bare keys meanwhile; the server's texts then replace them.
   */
  showLocal(): void {
    if (this.translate.getCurrentLang()) return;
    this.translate.setTranslation(LOCAL_LANG, this.registry.withLocal(null), false);
    this.translate.use(LOCAL_LANG).subscribe({ error: () => undefined });
  }

  async register(lang: string, isPublic: boolean): Promise<void> {
    try {
      const server = await firstValueFrom(this.registry.serverDictionary(lang, isPublic));
      // nothing loaded nor kept: what the language already shows stays
      if (server === null && this.translate.getLangs().includes(lang)) {
        await firstValueFrom(this.translate.use(lang));
        return;
      }
      const dictionary = this.registry.withLocal(server);
      this.registry.set(lang, dictionary);
      this.translate.setTranslation(lang, dictionary, false);
      await firstValueFrom(this.translate.use(lang));
      await firstValueFrom(this.translate.setFallbackLang(lang));
    } catch (error) {
      this.logger.error('Error loading translations', error);
    }
  }
}
