/*
 * Turns an Okta organisation's settings into OAuth2 options and picks the access token out of the
 * client's answer. The inherited `doSingleSignOn` checks `requiredSettings` first, then calls the
 * two methods here, one before and one after the client runs.
 */
import { Injectable } from '@angular/core';
import type { OAuth2AuthenticateOptions, OAuth2Result } from '../../../platform/oauth';
import { SingleSignOnAuthenticator, type SingleSignOnSettings, firstToken, setting } from './single-sign-on-authenticator';

/** An Okta organisation; its `issuer` is the organisation's host name. */
@Injectable({ providedIn: 'root' })
export class OktaAuthenticator extends SingleSignOnAuthenticator {
  protected readonly requiredSettings = ['issuer', 'clientIdMobile'];

  getOAuth2AuthenticateOptions(settings: SingleSignOnSettings): OAuth2AuthenticateOptions {
    const server = `https://${setting(settings, 'issuer')}/oauth2/default/v1`;
    return {
      ...this.commonOptions(),
      appId: setting(settings, 'clientIdMobile'),
      authorizationBaseUrl: `${server}/authorize`,
      accessTokenEndpoint: `${server}/token`,
      resourceUrl: `${server}/userinfo`,
      scope: 'openid email profile',
      ...this.loginRedirects(),
    };
  }

  getAccessToken(result: OAuth2Result | null | undefined): string | null {
    return firstToken(result?.access_token, result?.access_token_response?.['access_token']);
  }
}
