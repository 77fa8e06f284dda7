import { bootstrapApplication } from '@angular/platform-browser';
import { enableProdMode } from '@angular/core';
import { AppComponent } from './app/app.component';
import { serveIconsByName } from './app/core/shell/icons';
import { appConfig } from './app/app.config';
import { BuildSettings } from './app/core/storage/build-settings';

if (BuildSettings.production) enableProdMode();

serveIconsByName(window, document.baseURI);

// The image slider and the browser's camera elements load where first needed (platform/web-elements).
// evaluating the code and starting the app are two tasks: the drawn login screen takes input between them
setTimeout(() => bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err)));
