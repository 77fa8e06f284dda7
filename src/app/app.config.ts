/*
 * Assembles the root providers the application is bootstrapped with: Italian locale, routing with
 * Ionic's page reuse, HTTP with the auth interceptor, server-loaded translations, platform
 * bindings and the service worker. Importing the module also registers the locale data as a side
 * effect.
 */
import { registerLocaleData } from '@angular/common';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import localeIt from '@angular/common/locales/it';
import { ApplicationConfig, LOCALE_ID, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, Router, RouteReuseStrategy } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateLoader, provideTranslateService, TranslateService } from '@ngx-translate/core';
import { routes } from './app.routes';
import { authInterceptor } from './core/api/auth.interceptor';
import { NotificationService } from './core/push/notification.service';
import { AuthService } from './core/session/auth.service';
import { provideStartUpBreaks } from './core/shell/start-up-tasks';
import { ServerTranslationLoader } from './core/shell/translations';
import { BuildSettings } from './core/storage/build-settings';
import { provideIonic } from './core/ui/provide-ionic';
import { providePlatform } from './platform/providers';

// Angular carries only en-US data by itself. Without this call, pipes formatting under the
// `LOCALE_ID` below would throw for missing locale data.
registerLocaleData(localeIt, 'it-IT');

/**
 * The toolkit draws every message, select text and placeholder as plain text: server, dictionary
 * and stored texts can never become markup, in any component now or later.
 */
export const IONIC_CONFIG = { innerHTMLTemplatesEnabled: false } as const;

/**
 * Without zones, a view refreshes only when Angular is notified, for example by a signal or
 * `markForCheck`; changing a plain field in a callback is not enough. The worker is enabled in
 * production builds only and registers once the app is stable, or after 30000 ms if that comes
 * first.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: LOCALE_ID, useValue: 'it-IT' },
    provideIonic(IONIC_CONFIG),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
    provideStartUpBreaks([Router, TranslateService, AuthService, NotificationService]),
    provideHttpClient(withInterceptors([authInterceptor])),
    provideTranslateService({ loader: provideTranslateLoader(ServerTranslationLoader) }),
    providePlatform(),
    provideServiceWorker('ngsw-worker.js', {
      enabled: BuildSettings.production,
      registrationStrategy: 'registerWhenStable:30000',
    }),
  ],
};
