import { BuildSettings } from '../../storage/build-settings';

/**
 * Deployment values of single sign-on: the app's URL schemes, the web redirect page and the
 * providers' fixed addresses. Each provider registers the redirect addresses of this app.
 */
export const SsoSettings = {
  /** The app's URL scheme: Android and iOS come back through it. */
  get urlScheme(): string {
    return BuildSettings.store.packageId;
  },
  /** The second URL scheme, iOS only, that the Google client of the iOS app names. */
  get iosGoogleUrlScheme(): string {
    return `${BuildSettings.store.packageId}.google`;
  },
  /** The page of the web build that hands the provider's answer back to the app's window. */
  get webRedirectUrl(): string {
    const base = typeof document === 'undefined' ? 'http://localhost/' : document.baseURI;
    return new URL('assets/oauth/callback.html', base).href;
  },
  popupWindowOptions: 'height=600,left=0,top=0',
  azureHost: 'https://login.microsoftonline.com',
  googleAuthorizationEndpoint: 'https://accounts.google.com/o/oauth2/auth',
  googleTokenEndpoint: 'https://www.googleapis.com/oauth2/v4/token',
  /** SafeNet Trusted Access, EU region. */
  safeNetHost: 'https://idp.eu.safenetid.com',
};
