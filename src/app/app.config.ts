import { registerLocaleData } from '@angular/common';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import localeIt from '@angular/common/locales/it';
import { ApplicationConfig, LOCALE_ID, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { routes } from './app.routes';
import { authInterceptor } from './core/api/auth.interceptor';
import { ServerTranslationLoader } from './core/shell/translations';
import { BuildSettings } from './core/storage/build-settings';
import { providePlatform } from './platform/providers';

registerLocaleData(localeIt, 'it-IT');

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: LOCALE_ID, useValue: 'it-IT' },
    // messages render as HTML; callers escape server and dictionary text before joining lines
    provideIonicAngular({ innerHTMLTemplatesEnabled: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
    provideHttpClient(withInterceptors([authInterceptor])),
    provideTranslateService({ loader: provideTranslateLoader(ServerTranslationLoader) }),
    providePlatform(),
    provideServiceWorker('ngsw-worker.js', {
      enabled: BuildSettings.production,
      registrationStrategy: 'registerWhenStable:30000',
    }),
  ],
};
