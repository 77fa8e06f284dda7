import { Injectable } from '@angular/core';
import type { OAuth2AuthenticateOptions, OAuth2Result } from '../../../platform/oauth';
import { SingleSignOnAuthenticator, type SingleSignOnSettings, firstToken, setting, tenantOf } from './single-sign-on-authenticator';
import { SsoSettings } from './sso-settings';

/** Azure AD through the Microsoft identity platform. */
@Injectable({ providedIn: 'root' })
export class AzureAuthenticator extends SingleSignOnAuthenticator {
  protected readonly requiredSettings = ['clientId', 'tenantId'];

  getOAuth2AuthenticateOptions(settings: SingleSignOnSettings): OAuth2AuthenticateOptions {
    const clientId = setting(settings, 'clientId');
    const tenant = `${SsoSettings.azureHost}/${encodeURIComponent(tenantOf(settings))}/oauth2/v2.0`;
    return {
      ...this.commonOptions(),
      appId: clientId,
      authorizationBaseUrl: `${tenant}/authorize`,
      accessTokenEndpoint: `${tenant}/token`,
      scope: `openid api://${clientId}/app`,
      ...this.loginRedirects(),
    };
  }

  getAccessToken(result: OAuth2Result | null | undefined): string | null {
    return firstToken(result?.access_token, result?.access_token_response?.['access_token']);
  }
}
