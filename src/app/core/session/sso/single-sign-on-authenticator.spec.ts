/*
 * Checks the provider logins from settings to token against a fake OAuth2 client, so no provider
 * is contacted. One table pairs settings with the options that each platform should end up with,
 * another pairs client results with the token to be taken. The remaining tests cover what stops a
 * login before the client runs, and how addresses, secrets and tenants are treated. A new fake is
 * injected for each test, and its `calls` hold the options that reached it.
 */
import { TestBed } from '@angular/core/testing';
import { FakeOAuth2Client, OAUTH2_CLIENT, USER_CANCELLED, platformOptions, type OAuth2AuthenticateOptions, type OAuth2Result } from '../../../platform/oauth';
import { Auth0Authenticator } from './auth0-authenticator';
import { AzureAuthenticator } from './azure-authenticator';
import { GoogleAuthenticator } from './google-authenticator';
import { OktaAuthenticator } from './okta-authenticator';
import { SafeNetAuthenticator } from './safe-net-authenticator';
import type { SingleSignOnAuthenticator, SingleSignOnSettings } from './single-sign-on-authenticator';
import { SsoSettings } from './sso-settings';

type Kind = 'AZURE_AD' | 'GOOGLE' | 'AUTH0' | 'OKTA' | 'SAFENET';
/**
 * `authenticator` looks the class up here, so a new kind needs its entry before its rows can run.
 */
const AUTHENTICATORS = {
  AZURE_AD: AzureAuthenticator,
  GOOGLE: GoogleAuthenticator,
  AUTH0: Auth0Authenticator,
  OKTA: OktaAuthenticator,
  SAFENET: SafeNetAuthenticator,
} as const;

/**
 * Read from the settings because the address is resolved against `document.baseURI`, which depends
 * on where the tests run.
 */
const WEB = SsoSettings.webRedirectUrl;
/**
 * Written out rather than read from `SsoSettings`, so a changed package id or suffix makes the
 * rows fail.
 */
const APP = 'it.kalvora.pro://login';

interface Platform {
  appId: string;
  /**
   * Leaving it out asserts that the platform carries no secret: `toEqual` treats a missing key and
   * undefined alike, but a real value fails.
   */
  clientSecret?: string;
  redirectUrl: string;
}
interface Expected {
  web: Platform;
  android: Platform;
  ios: Platform;
  authorizationBaseUrl: string;
  accessTokenEndpoint: string;
  /**
   * Leaving it out asserts that the provider sets no such address, since `toBe` then demands
   * undefined.
   */
  resourceUrl?: string;
  scope: string;
}

/**
 * For providers with one client on all platforms, where only the redirect differs. Google's rows
 * spell the platforms out: its secret is expected on the web only, and Android and iOS have
 * redirects of their own.
 */
const same = (appId: string, clientSecret?: string) => ({
  web: { appId, clientSecret, redirectUrl: WEB },
  android: { appId, clientSecret, redirectUrl: APP },
  ios: { appId, clientSecret, redirectUrl: APP },
});

/**
 * Values named `unused` or `ignored` are decoys that would surface in the compared options if an
 * authenticator read them. In the Azure AD row the empty `tenantId` makes `tenantOf` go on to
 * `tanentId`, hence `az-tenant` in the addresses; in the first SafeNet row `tenantId` is filled
 * and wins.
 */
const CASES: [string, Kind, SingleSignOnSettings, Expected][] = [
  [
    'Azure AD with the tenant only under its misspelt key',
    'AZURE_AD',
    { clientId: 'az-client', tenantId: '', tanentId: 'az-tenant' },
    {
      ...same('az-client'),
      authorizationBaseUrl: 'https://login.microsoftonline.com/az-tenant/oauth2/v2.0/authorize',
      accessTokenEndpoint: 'https://login.microsoftonline.com/az-tenant/oauth2/v2.0/token',
      scope: 'openid api://az-client/app',
    },
  ],
  [
    'Google with a client of each platform',
    'GOOGLE',
    { clientId: 'g-web', clientIdAndroid: 'g-android', clientIdIos: 'g-ios', clientSecret: 'g-secret' },
    {
      web: { appId: 'g-web', clientSecret: 'g-secret', redirectUrl: WEB },
      android: { appId: 'g-android', redirectUrl: 'it.kalvora.pro://' },
      ios: { appId: 'g-ios', redirectUrl: 'it.kalvora.pro.google://' },
      authorizationBaseUrl: 'https://accounts.google.com/o/oauth2/auth',
      accessTokenEndpoint: 'https://www.googleapis.com/oauth2/v4/token',
      scope: 'openid email profile',
    },
  ],
  [
    'Google with the web client only',
    'GOOGLE',
    { clientId: 'g-web', clientSecret: 'g-secret' },
    {
      web: { appId: 'g-web', clientSecret: 'g-secret', redirectUrl: WEB },
      android: { appId: 'g-web', redirectUrl: 'it.kalvora.pro://' },
      ios: { appId: 'g-web', redirectUrl: 'it.kalvora.pro.google://' },
      authorizationBaseUrl: 'https://accounts.google.com/o/oauth2/auth',
      accessTokenEndpoint: 'https://www.googleapis.com/oauth2/v4/token',
      scope: 'openid email profile',
    },
  ],
  [
    'Auth0 with the misspelt secret key and its issuer as it is',
    'AUTH0',
    { issuer: 'https://kalvora.eu.auth0.example/', clientIdMobile: 'a0-mobile', clientSecretdMobile: 'a0-secret', clientId: 'unused' },
    {
      ...same('a0-mobile', 'a0-secret'),
      authorizationBaseUrl: 'https://kalvora.eu.auth0.example/authorize',
      accessTokenEndpoint: 'https://kalvora.eu.auth0.example/oauth/token',
      resourceUrl: 'https://kalvora.eu.auth0.example/userinfo',
      scope: 'openid email profile',
    },
  ],
  [
    'Okta with the host name of the organisation',
    'OKTA',
    { issuer: 'kalvora.okta.example', clientIdMobile: 'ok-mobile', clientSecret: 'unused' },
    {
      ...same('ok-mobile'),
      authorizationBaseUrl: 'https://kalvora.okta.example/oauth2/default/v1/authorize',
      accessTokenEndpoint: 'https://kalvora.okta.example/oauth2/default/v1/token',
      resourceUrl: 'https://kalvora.okta.example/oauth2/default/v1/userinfo',
      scope: 'openid email profile',
    },
  ],
  [
    'SafeNet with its realm as tenant',
    'SAFENET',
    { clientId: 'sn-client', tenantId: 'sn-realm', tanentId: 'ignored' },
    {
      ...same('sn-client'),
      authorizationBaseUrl: 'https://idp.eu.safenetid.com/auth/realms/sn-realm/protocol/openid-connect/auth',
      accessTokenEndpoint: 'https://idp.eu.safenetid.com/auth/realms/sn-realm/protocol/openid-connect/token',
      scope: 'openid email',
    },
  ],
  [
    'SafeNet with the realm only under the misspelt key',
    'SAFENET',
    { clientId: 'sn-client', tanentId: 'sn-realm' },
    {
      ...same('sn-client'),
      authorizationBaseUrl: 'https://idp.eu.safenetid.com/auth/realms/sn-realm/protocol/openid-connect/auth',
      accessTokenEndpoint: 'https://idp.eu.safenetid.com/auth/realms/sn-realm/protocol/openid-connect/token',
      scope: 'openid email',
    },
  ],
];

/**
 * Each token has its own text, so a result shows which field it came from.
 */
const FULL: OAuth2Result = { access_token: 'top-access', access_token_response: { access_token: 'inner-access', id_token: 'inner-id' } };
/**
 * The rows fix the order of preference. Google takes the id token or nothing; Auth0 takes the id
 * token, then the outer access token, then the inner one; the others take the outer access token
 * before the inner.
 */
const TOKENS: [Kind, OAuth2Result | null, string | null][] = [
  ['AZURE_AD', FULL, 'top-access'],
  ['AZURE_AD', { access_token_response: { access_token: 'inner-access', id_token: 'inner-id' } }, 'inner-access'],
  ['OKTA', FULL, 'top-access'],
  ['OKTA', { access_token_response: { id_token: 'inner-id' } }, null],
  ['SAFENET', { access_token: '', access_token_response: { access_token: 'inner-access' } }, 'inner-access'],
  ['GOOGLE', FULL, 'inner-id'],
  ['GOOGLE', { access_token: 'top-access', access_token_response: { access_token: 'inner-access' } }, null],
  ['AUTH0', FULL, 'inner-id'],
  ['AUTH0', { access_token: 'top-access', access_token_response: { access_token: 'inner-access' } }, 'top-access'],
  ['AUTH0', { access_token_response: { access_token: 'inner-access' } }, 'inner-access'],
  ['AUTH0', {}, null],
  ['AZURE_AD', null, null],
];

describe('single sign-on authenticators', () => {
  let client: FakeOAuth2Client;

  beforeEach(() => {
    client = new FakeOAuth2Client();
    TestBed.configureTestingModule({ providers: [{ provide: OAUTH2_CLIENT, useValue: client }] });
  });

  const authenticator = (kind: Kind): SingleSignOnAuthenticator => TestBed.inject<SingleSignOnAuthenticator>(AUTHENTICATORS[kind]);

  // Goes through `doSingleSignOn` rather than the option builder, so the settings check, the
  // address check and the `allowHttp` step have all been applied to what it returns. Use it once
  // per test: a second login would leave two calls and fail the length check.
  async function optionsFor(kind: Kind, settings: SingleSignOnSettings): Promise<OAuth2AuthenticateOptions> {
    await authenticator(kind).doSingleSignOn(settings);
    expect(client.calls).toHaveLength(1);
    return client.calls[0];
  }

  it.each(CASES)('%s: client, secret, endpoints, scope and redirects of each platform', async (_name, kind, settings, expected) => {
    const options = await optionsFor(kind, settings);
    for (const platform of ['web', 'android', 'ios'] as const) {
      const own = platformOptions(options, platform);
      // `platform` stands in both objects so that a failure names the platform concerned.
      expect({ platform, appId: own.appId, clientSecret: own.clientSecret, redirectUrl: own.redirectUrl }).toEqual({ platform, ...expected[platform] });
      expect(own).toMatchObject({
        authorizationBaseUrl: expected.authorizationBaseUrl,
        accessTokenEndpoint: expected.accessTokenEndpoint,
        scope: expected.scope,
        responseType: 'code',
        pkceEnabled: true,
        logsEnabled: true,
      });
      expect(own.resourceUrl).toBe(expected.resourceUrl);
    }
    expect(platformOptions(options, 'web').windowOptions).toBe('height=600,left=0,top=0');
  });

  // `%#` prints the row's index, which tells apart the rows of one provider.
  it.each(TOKENS)('%s takes the token %# of the client result', async (kind, result, token) => {
    expect(authenticator(kind).getAccessToken(result)).toBe(token);
  });

  // An answer without a usable token resolves to null instead of rejecting, so a caller has to
  // handle that case apart from a failed login.
  it("resolves the provider's token, or null when the result holds none", async () => {
    client.answer = { access_token_response: { id_token: 'google-id' } };
    await expect(authenticator('GOOGLE').doSingleSignOn({ clientId: 'g' })).resolves.toBe('google-id');
    client.answer = { access_token: 'no id token' };
    await expect(authenticator('GOOGLE').doSingleSignOn({ clientId: 'g' })).resolves.toBeNull();
  });

  // `doSingleSignOn` catches nothing, so the client's error arrives unchanged and a caller can
  // recognise a closed page by its message.
  it('rejects with the failure of the client, a closed provider page included', async () => {
    client.answer = new Error(USER_CANCELLED);
    await expect(authenticator('OKTA').doSingleSignOn({ issuer: 'o.example', clientIdMobile: 'c' })).rejects.toThrow(USER_CANCELLED);
  });

  // Values that are not text count as missing: `setting` turns the number 7 into an empty string.
  // The check comes before the options are built, so the client is not reached.
  it.each<[Kind, SingleSignOnSettings]>([
    ['AZURE_AD', { clientId: 'c', tenantId: '', tanentId: '' }],
    ['AZURE_AD', { tenantId: 't' }],
    ['GOOGLE', {}],
    ['AUTH0', { clientIdMobile: 'c' }],
    ['OKTA', { issuer: 'o.example', clientIdMobile: 7 }],
    ['SAFENET', { clientId: 'c' }],
  ])('%s with incomplete settings %j asks no provider', async (kind, settings) => {
    await expect(authenticator(kind).doSingleSignOn(settings)).rejects.toThrow(/settings missing/);
    expect(client.calls).toEqual([]);
  });

  it.each(['http://idp.example.test/', 'javascript:alert(1)//', '//idp.example.test/'])('refuses the provider address %s', async (issuer) => {
    await expect(authenticator('AUTH0').doSingleSignOn({ issuer, clientIdMobile: 'c' })).rejects.toThrow('Identity provider address refused');
    expect(client.calls).toEqual([]);
  });

  it('lets the simulator on a loopback address through in the clear where the build allows it', async () => {
    const options = await optionsFor('AUTH0', { issuer: 'http://127.0.0.1:4310/idp/', clientIdMobile: 'c' });
    // Set by `doSingleSignOn` once the addresses are accepted, if at least one starts with
    // `http:`.
    expect(options.allowHttp).toBe(true);
    expect(options.accessTokenEndpoint).toBe('http://127.0.0.1:4310/idp/oauth/token');
  });

  // The base class either sets the flag to true or leaves it out, hence undefined and not false.
  it('https providers are never asked in the clear', async () => {
    expect((await optionsFor('OKTA', { issuer: 'o.example', clientIdMobile: 'c' })).allowHttp).toBeUndefined();
  });

  it("the Google secret goes only to Google's token endpoint", async () => {
    const google = authenticator('GOOGLE');
    const options = google.getOAuth2AuthenticateOptions({ clientId: 'g', clientSecret: 'g-secret' });
    // Calls `authenticate` directly, so the checks of `doSingleSignOn` play no part. The spread
    // copies one level only, which leaves nested platform entries shared by both calls: stripping
    // a secret from one of them in place would show in the second call.
    await google.authenticate({ ...options, accessTokenEndpoint: 'https://elsewhere.example/token', clientSecret: 'g-secret' });
    await google.authenticate(options);
    // Serialising the whole call finds the secret wherever it sits, at the top level or under a
    // platform.
    expect(JSON.stringify(client.calls[0])).not.toContain('g-secret');
    expect(platformOptions(client.calls[1], 'web').clientSecret).toBe('g-secret');
  });

  // The slash, question mark and equals sign come out as `%2F`, `%3F` and `%3D`, so the value can
  // neither add a path segment nor start a query. The dots stay, but are then part of a longer
  // segment rather than a step up.
  it('a tenant is one path segment of the provider address', async () => {
    const options = await optionsFor('AZURE_AD', { clientId: 'c', tenantId: '../common?x=1' });
    expect(options.authorizationBaseUrl).toBe('https://login.microsoftonline.com/..%2Fcommon%3Fx%3D1/oauth2/v2.0/authorize');
  });
});
