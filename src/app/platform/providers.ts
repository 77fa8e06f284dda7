/*
 * Binds the platform tokens to the implementations the running app uses, as one set of environment
 * providers. Entries with a class are built by the injector; entries with a factory can choose an
 * implementation when the token is first injected, as createPushMessaging does between the native
 * plugin and the service worker. Nothing is built when providePlatform is called, and a later
 * provider for the same token replaces the one here.
 */
import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { APP_BADGE, createAppBadge } from './badge';
import { BIOMETRIC_PROMPT, createBiometricPrompt } from './biometric';
import { HARDWARE_BACK_BUTTON, IonicHardwareBackButton } from './back-button';
import { PHOTO_CAMERA, createPhotoCamera } from './camera';
import { CapacitorDeviceInfo, DEVICE_INFO } from './device';
import { DOCUMENT_PICKER, createDocumentPicker } from './document-picker';
import { CapacitorFileSystem, FILE_SYSTEM } from './file-system';
import { FILE_TRANSFER, createFileTransfer } from './file-transfer';
import { FILE_VIEWER, createFileViewer } from './file-viewer';
import { BrowserHtmlParser, HTML_PARSER } from './html-parser';
import { CapacitorNativeHttp, NATIVE_HTTP } from './native-http';
import { CapacitorNetworkStatus, NETWORK_STATUS } from './network';
import { LazyOAuth2Client, OAUTH2_CLIENT } from './oauth';
import { CapacitorPreferenceStore, PREFERENCE_STORE } from './preferences';
import { PUSH_MESSAGING, createPushMessaging } from './push';
import { CapacitorSecureStorage, SECURE_STORAGE } from './secure-storage';
import { CapacitorSplashScreen, SPLASH_SCREEN } from './splash-screen';
import { CapacitorSystemBrowser, SYSTEM_BROWSER } from './system-browser';

/** The platform facilities of the running app, each once for the whole app. */
export function providePlatform(): EnvironmentProviders {
  // The EnvironmentProviders type keeps this list out of a component's providers, where a second
  // set of instances would arise. The factories without deps are called with no arguments but
  // inside an injection context, which lets createPushMessaging call inject() itself. The back
  // button takes Platform as an argument instead, so its deps must stay in the order of the
  // factory's parameters.
  return makeEnvironmentProviders([
    { provide: PREFERENCE_STORE, useClass: CapacitorPreferenceStore },
    { provide: NATIVE_HTTP, useClass: CapacitorNativeHttp },
    { provide: NETWORK_STATUS, useClass: CapacitorNetworkStatus },
    { provide: DEVICE_INFO, useClass: CapacitorDeviceInfo },
    { provide: FILE_SYSTEM, useClass: CapacitorFileSystem },
    { provide: FILE_TRANSFER, useFactory: createFileTransfer },
    { provide: FILE_VIEWER, useFactory: createFileViewer },
    { provide: PHOTO_CAMERA, useFactory: createPhotoCamera },
    { provide: DOCUMENT_PICKER, useFactory: createDocumentPicker },
    { provide: HTML_PARSER, useClass: BrowserHtmlParser },
    { provide: SPLASH_SCREEN, useClass: CapacitorSplashScreen },
    { provide: SYSTEM_BROWSER, useClass: CapacitorSystemBrowser },
    { provide: PUSH_MESSAGING, useFactory: createPushMessaging },
    { provide: APP_BADGE, useFactory: createAppBadge },
    { provide: BIOMETRIC_PROMPT, useFactory: createBiometricPrompt },
    { provide: SECURE_STORAGE, useClass: CapacitorSecureStorage },
    { provide: OAUTH2_CLIENT, useClass: LazyOAuth2Client },
    { provide: HARDWARE_BACK_BUTTON, useFactory: (p: Platform) => new IonicHardwareBackButton(p), deps: [Platform] },
  ]);
}
