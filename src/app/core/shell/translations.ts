import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslateService } from '@ngx-translate/core';
import { Observable, catchError, firstValueFrom, map, of, shareReplay, switchMap } from 'rxjs';
import { Dictionary, LanguageService, copyEntries } from '../api/language.service';
import { LoggerService } from './logger.service';

/**
 * The dictionaries the app registered, and the local Italian one that lies beneath them
 * so the upper-case keys ("PAGES.", "COMMON.", ...) always have their text.
 */
@Injectable({ providedIn: 'root' })
export class TranslationRegistry {
  private readonly http = inject(HttpClient);
  private readonly registered = new Map<string, Dictionary>();
  private local$?: Observable<Dictionary>;

  localDictionary(): Observable<Dictionary> {
    this.local$ ??= this.http.get<Dictionary>('assets/i18n/it.json').pipe(
      catchError(() => of({} as Dictionary)),
      shareReplay(1),
    );
    return this.local$;
  }

  /** The server dictionary laid over the local one. */
  withLocal(server: Dictionary | null): Observable<Dictionary> {
    return this.localDictionary().pipe(
      map((local) => {
        const merged: Dictionary = {};
        copyEntries(merged, local, '', false);
        copyEntries(merged, server, '', false);
        return merged;
      }),
    );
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
  private readonly languageService = inject(LanguageService);
  private readonly registry = inject(TranslationRegistry);

  getTranslation(lang: string): Observable<Dictionary> {
    return this.languageService.getTranslation(lang, true).pipe(
      catchError(() => of(null)),
      switchMap((server) => this.registry.withLocal(server)),
      // a registration that landed meanwhile stays
      map((dictionary) => this.registry.get(lang) ?? dictionary),
    );
  }
}

/** Registers the server dictionaries of a language as the current and default one. */
@Injectable({ providedIn: 'root' })
export class TranslationRegistrar {
  private readonly languageService = inject(LanguageService);
  private readonly registry = inject(TranslationRegistry);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);

  async register(lang: string, isPublic: boolean): Promise<void> {
    try {
      const server = await firstValueFrom(this.languageService.getTranslation(lang, isPublic));
      const dictionary = await firstValueFrom(this.registry.withLocal(server));
      this.registry.set(lang, dictionary);
      this.translate.setTranslation(lang, dictionary, false);
      await firstValueFrom(this.translate.use(lang));
      await firstValueFrom(this.translate.setFallbackLang(lang));
    } catch (error) {
      this.logger.error('Error loading translations', error);
    }
  }
}
