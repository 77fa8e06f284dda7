import { Injectable } from '@angular/core';
import type { OAuth2AuthenticateOptions, OAuth2Result } from '../../../platform/oauth';
import { SingleSignOnAuthenticator, type SingleSignOnSettings, firstToken, setting } from './single-sign-on-authenticator';

/** An Auth0 tenant; its `issuer` is the tenant's base address ending with "/", used as it is. */
@Injectable({ providedIn: 'root' })
export class Auth0Authenticator extends SingleSignOnAuthenticator {
  protected readonly requiredSettings = ['issuer', 'clientIdMobile'];

  getOAuth2AuthenticateOptions(settings: SingleSignOnSettings): OAuth2AuthenticateOptions {
    const issuer = setting(settings, 'issuer');
    return {
      ...this.commonOptions(),
      appId: setting(settings, 'clientIdMobile'),
      clientSecret: setting(settings, 'clientSecretdMobile') || undefined,
      authorizationBaseUrl: `${issuer}authorize`,
      accessTokenEndpoint: `${issuer}oauth/token`,
      resourceUrl: `${issuer}userinfo`,
      scope: 'openid email profile',
      ...this.loginRedirects(),
    };
  }

  getAccessToken(result: OAuth2Result | null | undefined): string | null {
    return firstToken(result?.access_token_response?.['id_token'], result?.access_token, result?.access_token_response?.['access_token']);
  }
}
