/*
 * Builds the OpenID Connect addresses of a SafeNet realm from the settings and reads the access
 * token from the client's answer. The inherited `doSingleSignOn` drives both steps.
 */
import { Injectable } from '@angular/core';
import type { OAuth2AuthenticateOptions, OAuth2Result } from '../../../platform/oauth';
import { SingleSignOnAuthenticator, type SingleSignOnSettings, firstToken, setting, tenantOf } from './single-sign-on-authenticator';
import { SsoSettings } from './sso-settings';

/** SafeNet Trusted Access (EU region); the tenant settings name the realm. */
@Injectable({ providedIn: 'root' })
export class SafeNetAuthenticator extends SingleSignOnAuthenticator {
  /**
   * Either spelling of the tenant key satisfies `tenantId`, because the base class checks it
   * through `tenantOf`.
   */
  protected readonly requiredSettings = ['clientId', 'tenantId'];

  getOAuth2AuthenticateOptions(settings: SingleSignOnSettings): OAuth2AuthenticateOptions {
    const realm = `${SsoSettings.safeNetHost}/auth/realms/${encodeURIComponent(tenantOf(settings))}/protocol/openid-connect`;
    return {
      ...this.commonOptions(),
      appId: setting(settings, 'clientId'),
      authorizationBaseUrl: `${realm}/auth`,
      accessTokenEndpoint: `${realm}/token`,
      scope: 'openid email',
      ...this.loginRedirects(),
    };
  }

  getAccessToken(result: OAuth2Result | null | undefined): string | null {
    // An empty outer token counts as absent, so the nested one is tried next.
    return firstToken(result?.access_token, result?.access_token_response?.['access_token']);
  }
}
