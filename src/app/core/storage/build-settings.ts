import { BUILD_ENV } from './build-env';

/** Resolves a same-origin setting ("/api") against the page, so the web build can sit next to its server. */
function address(value: string): string {
  if (!value.startsWith('/') || typeof location === 'undefined') return value;
  return location.origin + value;
}

/** Settings fixed when the app is built; nothing changes them at run time. */
export const BuildSettings = {
  production: BUILD_ENV.production as boolean,
  /** Environments on a loopback address in the clear (the simulator) are accepted. */
  allowLoopbackEnvironments: BUILD_ENV.allowLoopbackEnvironments as boolean,
  /** Public key of the web push service (installable web build); empty: no web push. */
  webPushPublicKey: BUILD_ENV.webPushPublicKey as string,
  get serviceUrl(): string {
    return address(BUILD_ENV.serviceUrl);
  },
  googleApiKey: BUILD_ENV.googleApiKey as string,
  /** Page where a user asks for digital signing to be activated; empty when none is configured. */
  digitalSignActivationUrl: BUILD_ENV.digitalSignActivationUrl as string,
  /** Password-recovery page of the remote-signature service; empty when none is configured. */
  signPasswordRecoveryUrl: BUILD_ENV.signPasswordRecoveryUrl as string,
  get proxyServiceUrl(): string {
    return address(BUILD_ENV.proxyServiceUrl);
  },
  schemasUrl: '/assets/schemas',
  forceServiceUrl: false,
  forceOfflineMode: false,
  user: { username: '', password: '' },
  fingerprintAuth: true,
  emulateFingerprint: false,
  defaultLogo: 'assets/img/virelto-blue-logo.png',
  allowExpenseActions: false,
  secret: BUILD_ENV.secret as string,
  siriShortcut: false,
  enableAutoRefreshUserInfo: true,
  get connectorServiceUrl(): string {
    return address(BUILD_ENV.connectorServiceUrl);
  },
  tracking: { enabled: BUILD_ENV.tracking as boolean },
  /** Store settings of this app: its ids and where the two stores answer. */
  store: {
    packageId: BUILD_ENV.packageId as string,
    appStoreId: BUILD_ENV.appStoreId as string,
    get playStoreUrl(): string {
      return address(BUILD_ENV.playStoreUrl);
    },
    get appStoreLookupUrl(): string {
      return address(BUILD_ENV.appStoreLookupUrl);
    },
    appStorePageUrl: BUILD_ENV.appStorePageUrl as string,
  },
};

export type BuildSettingsType = typeof BuildSettings;
