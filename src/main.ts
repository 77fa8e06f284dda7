import { bootstrapApplication } from '@angular/platform-browser';
import { enableProdMode } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppComponent } from './app/app.component';
import { serveIconsByName } from './app/core/shell/icons';
import { appConfig } from './app/app.config';
import { BuildSettings } from './app/core/storage/build-settings';

if (BuildSettings.production) enableProdMode();

serveIconsByName(window, document.baseURI);

bootstrapApplication(AppComponent, appConfig)
  .then(async () => {
    // the image slider and its slide, each defined only once
    void import('swiper/element/bundle').then((m) => m.register());
    if (Capacitor.isNativePlatform()) return;
    // the web elements of camera, camera dialog, action sheet and toast; loaded after the first paint
    const { defineCustomElements } = await import('@ionic/pwa-elements/loader');
    await defineCustomElements(window);
  })
  .catch((err) => console.error(err));
