import { EnvironmentInjector, InjectionToken, inject, runInInjectionContext } from '@angular/core';

/** What one platform (web, Android, iOS) sets over the common options. */
export interface OAuth2PlatformOptions {
  appId?: string;
  clientSecret?: string;
  redirectUrl?: string;
  pkceEnabled?: boolean;
  /** Web build: the window features of the login popup. */
  windowOptions?: string;
}

/** One authorization-code login at an identity provider. */
export interface OAuth2AuthenticateOptions extends OAuth2PlatformOptions {
  authorizationBaseUrl: string;
  accessTokenEndpoint: string;
  /** The userinfo endpoint, called with the new access token when given. */
  resourceUrl?: string;
  scope: string;
  responseType: 'code';
  /** The client's own diagnostic lines; they never carry a token, code, verifier or secret. */
  logsEnabled: boolean;
  /** Plain-HTTP endpoints are allowed (the simulator on a loopback address). */
  allowHttp?: boolean;
  web?: OAuth2PlatformOptions;
  android?: OAuth2PlatformOptions;
  ios?: OAuth2PlatformOptions;
}

/** The outcome of a login: the token endpoint's answer, and the userinfo answer when asked. */
export interface OAuth2Result {
  access_token?: string;
  access_token_response?: Record<string, unknown>;
  resource_response?: unknown;
}

/** The failure message when the user closes the provider's page. */
export const USER_CANCELLED = 'USER_CANCELLED';

export interface OAuth2Client {
  /** Rejects with an Error whose message is `USER_CANCELLED` when the user closes the provider's page. */
  authenticate(options: OAuth2AuthenticateOptions): Promise<OAuth2Result>;
}

export const OAUTH2_CLIENT = new InjectionToken<OAuth2Client>('OAuth2Client');

export type OAuth2Platform = 'web' | 'android' | 'ios';

/** The options of one platform: its own section over the common values. */
export function platformOptions(options: OAuth2AuthenticateOptions, platform: OAuth2Platform): OAuth2AuthenticateOptions {
  const { web, android, ios, ...common } = options;
  const own = { web, android, ios }[platform] ?? {};
  const merged: OAuth2AuthenticateOptions = { ...common };
  for (const [key, value] of Object.entries(own)) if (value !== undefined) (merged as unknown as Record<string, unknown>)[key] = value;
  return merged;
}

/**
 * The platform's OAuth2 client, loaded with its library when the first single sign-on starts:
 * neither is part of the start-up bundle.
 */
export class LazyOAuth2Client implements OAuth2Client {
  private readonly injector = inject(EnvironmentInjector);
  private client?: Promise<OAuth2Client>;

  authenticate(options: OAuth2AuthenticateOptions): Promise<OAuth2Result> {
    this.client ??= import('./oidc-oauth2-client').then(({ OidcOAuth2Client }) => runInInjectionContext(this.injector, () => new OidcOAuth2Client()));
    return this.client.then((client) => client.authenticate(options));
  }
}

/** Answers as the test says and records the options it was given. */
export class FakeOAuth2Client implements OAuth2Client {
  readonly calls: OAuth2AuthenticateOptions[] = [];
  answer: OAuth2Result | Error = { access_token: 'provider-token' };

  async authenticate(options: OAuth2AuthenticateOptions): Promise<OAuth2Result> {
    this.calls.push(options);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
