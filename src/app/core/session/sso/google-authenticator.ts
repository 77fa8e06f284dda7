import { Injectable } from '@angular/core';
import type { OAuth2AuthenticateOptions, OAuth2Result } from '../../../platform/oauth';
import { SingleSignOnAuthenticator, type SingleSignOnSettings, firstToken, setting } from './single-sign-on-authenticator';
import { SsoSettings } from './sso-settings';

function withoutSecret<T extends { clientSecret?: string }>(options: T | undefined): T | undefined {
  if (!options) return options;
  const { clientSecret: _dropped, ...rest } = options;
  return rest as T;
}

/** Google's OAuth 2.0 endpoints; the company server takes Google's id token. */
@Injectable({ providedIn: 'root' })
export class GoogleAuthenticator extends SingleSignOnAuthenticator {
  protected readonly requiredSettings = ['clientId'];

  getOAuth2AuthenticateOptions(settings: SingleSignOnSettings): OAuth2AuthenticateOptions {
    const clientId = setting(settings, 'clientId');
    return {
      ...this.commonOptions(),
      authorizationBaseUrl: SsoSettings.googleAuthorizationEndpoint,
      accessTokenEndpoint: SsoSettings.googleTokenEndpoint,
      scope: 'openid email profile',
      // the web client is the one with a secret; the phone clients have none
      web: {
        appId: clientId,
        clientSecret: setting(settings, 'clientSecret') || undefined,
        redirectUrl: SsoSettings.webRedirectUrl,
        windowOptions: SsoSettings.popupWindowOptions,
      },
      android: { appId: setting(settings, 'clientIdAndroid') || clientId, redirectUrl: `${SsoSettings.urlScheme}://` },
      ios: { appId: setting(settings, 'clientIdIos') || clientId, redirectUrl: `${SsoSettings.iosGoogleUrlScheme}://`, pkceEnabled: true },
    };
  }

  /** The Google client secret travels only in the code exchange with Google's own token endpoint. */
  override authenticate(options: OAuth2AuthenticateOptions): Promise<OAuth2Result> {
    if (options.accessTokenEndpoint === SsoSettings.googleTokenEndpoint) return super.authenticate(options);
    return super.authenticate({
      ...withoutSecret(options)!,
      web: withoutSecret(options.web),
      android: withoutSecret(options.android),
      ios: withoutSecret(options.ios),
    });
  }

  getAccessToken(result: OAuth2Result | null | undefined): string | null {
    return firstToken(result?.access_token_response?.['id_token']);
  }
}
