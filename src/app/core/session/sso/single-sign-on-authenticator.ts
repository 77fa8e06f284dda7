import { Injector, inject } from '@angular/core';
import { OAUTH2_CLIENT, type OAuth2AuthenticateOptions, type OAuth2Result } from '../../../platform/oauth';
import type { JsonObject } from '../../model/record';
import { BuildSettings } from '../../storage/build-settings';
import { isAcceptedEnvironmentAddress } from '../environment-address';
import { SsoSettings } from './sso-settings';

/** The environment's `companyProperties`, whose keys the server sets per provider. */
export type SingleSignOnSettings = JsonObject;

/** A text setting, or "" when it is absent or not a text. */
export function setting(settings: SingleSignOnSettings | null | undefined, key: string): string {
  const value = settings?.[key];
  return typeof value === 'string' ? value.trim() : '';
}

/** The tenant (Azure AD) or realm (SafeNet), which some environments keep under the misspelt second key. */
export function tenantOf(settings: SingleSignOnSettings | null | undefined): string {
  return setting(settings, 'tenantId') || setting(settings, 'tanentId');
}

/** The first candidate that is a non-empty text, else null. */
export function firstToken(...candidates: unknown[]): string | null {
  return (candidates.find((c) => typeof c === 'string' && c !== '') as string | undefined) ?? null;
}

export class SingleSignOnSettingsError extends Error {}

/** The base of the five provider logins: options from the settings, the OAuth2 client, the token. */
export abstract class SingleSignOnAuthenticator {
  private readonly injector = inject(Injector);

  /** The setting keys without which the provider cannot be asked. */
  protected abstract readonly requiredSettings: readonly string[];

  /** The provider's token, or null when its answer holds none; rejects with the OAuth2 client's failure. */
  async doSingleSignOn(settings: SingleSignOnSettings): Promise<string | null> {
    const missing = this.requiredSettings.filter((key) => !(key === 'tenantId' ? tenantOf(settings) : setting(settings, key)));
    if (missing.length) throw new SingleSignOnSettingsError(`Single sign-on settings missing: ${missing.join(', ')}`);
    const options = this.getOAuth2AuthenticateOptions(settings);
    const addresses = [options.authorizationBaseUrl, options.accessTokenEndpoint, options.resourceUrl].filter((a): a is string => !!a);
    // the provider's pages get the user's credentials and its token endpoint the code: never in the clear
    if (!addresses.every((a) => isAcceptedEnvironmentAddress(a) && /^https?:\/\//i.test(a))) {
      throw new SingleSignOnSettingsError('Identity provider address refused');
    }
    if (addresses.some((a) => a.toLowerCase().startsWith('http:'))) options.allowHttp = true;
    const result = await this.authenticate(options);
    return this.getAccessToken(result);
  }

  /** Runs the platform's OAuth2 client with the options. */
  authenticate(options: OAuth2AuthenticateOptions): Promise<OAuth2Result> {
    return this.injector.get(OAUTH2_CLIENT).authenticate(options);
  }

  abstract getOAuth2AuthenticateOptions(settings: SingleSignOnSettings): OAuth2AuthenticateOptions;

  abstract getAccessToken(result: OAuth2Result | null | undefined): string | null;

  /** What every provider shares: code flow, PKCE everywhere, the popup of the web build. */
  protected commonOptions(): Pick<OAuth2AuthenticateOptions, 'responseType' | 'pkceEnabled' | 'logsEnabled'> {
    // the client's own diagnostic lines only outside production
    return { responseType: 'code', pkceEnabled: true, logsEnabled: !BuildSettings.production };
  }

  /** The redirect addresses of the providers that come back to "scheme://login". */
  protected loginRedirects(): Pick<OAuth2AuthenticateOptions, 'web' | 'android' | 'ios'> {
    const app = `${SsoSettings.urlScheme}://login`;
    return {
      web: { redirectUrl: SsoSettings.webRedirectUrl, windowOptions: SsoSettings.popupWindowOptions },
      android: { redirectUrl: app },
      ios: { redirectUrl: app, pkceEnabled: true },
    };
  }
}
