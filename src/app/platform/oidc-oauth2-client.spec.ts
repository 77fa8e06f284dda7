/*
 * Checks the option merging, redirect parsing and log redaction helpers, then runs the browser
 * login with a fake popup, captured console lines and Angular's HTTP testing backend. The login
 * tests start `authenticate` without awaiting it, wait until the popup receives the authorization
 * URL, and then play the provider or the closing user. A login that gets a code goes on to the
 * token endpoint and, when `resourceUrl` is set, to userinfo. The popup, the opened windows and
 * the captured lines are rebuilt before each login test.
 */
import { HttpParams, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { USER_CANCELLED, platformOptions, type OAuth2AuthenticateOptions } from './oauth';
import { OidcOAuth2Client, redactLogValue, redirectQuery } from './oidc-oauth2-client';

const SECRET = 'the-client-secret';
/**
 * `android` overrides the common `appId`, `web` does not, and `ios` has no section, so the merge
 * tests cover override and fallback. Logging is on so that the redaction has lines to work on.
 */
const OPTIONS: OAuth2AuthenticateOptions = {
  authorizationBaseUrl: 'https://idp.example/authorize',
  accessTokenEndpoint: 'https://idp.example/oauth/token',
  resourceUrl: 'https://idp.example/userinfo',
  scope: 'openid email profile',
  responseType: 'code',
  pkceEnabled: true,
  logsEnabled: true,
  appId: 'mobile-client',
  clientSecret: SECRET,
  web: { redirectUrl: 'http://localhost/assets/oauth/callback.html', windowOptions: 'height=600,left=0,top=0' },
  android: { appId: 'android-client', redirectUrl: 'it.kalvora.pro://login' },
};

function jwt(claims: Record<string, unknown>): string {
  // Base64url as JWTs need it: padding dropped, `+` and `/` replaced. `btoa` takes Latin-1 only,
  // so claims must stay within it.
  const part = (v: object) => btoa(JSON.stringify(v)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  // The third segment is a constant, not computed from the other two; the login accepts it because
  // the client is wired with `NullValidationHandler`.
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.c2lnbmF0dXJl`;
}

/**
 * Recomputes the PKCE S256 challenge independently of the client: the 32-byte SHA-256 digest
 * becomes 43 base64url characters without padding.
 */
async function s256(verifier: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier)));
  return btoa(String.fromCharCode(...digest)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
}

describe('platformOptions', () => {
  it("takes the platform's own values over the common ones and leaves the sections out", () => {
    expect(platformOptions(OPTIONS, 'android')).toMatchObject({ appId: 'android-client', redirectUrl: 'it.kalvora.pro://login', clientSecret: SECRET });
    expect(platformOptions(OPTIONS, 'ios').appId).toBe('mobile-client');
    // Redirect addresses exist only in the `web` and `android` sections, so nothing is left to
    // fall back on.
    expect(platformOptions(OPTIONS, 'ios').redirectUrl).toBeUndefined();
    expect(platformOptions(OPTIONS, 'web')).not.toHaveProperty('android');
  });
});

describe('redirectQuery', () => {
  // Only the scheme decides a match, and the fragment is cut off before the query is read. A
  // matching address without a query gives an empty string, while null means another scheme, which
  // the native login ignores.
  it.each<[string, string, string | null]>([
    ['it.kalvora.pro://login?code=a&state=b', 'it.kalvora.pro://login', 'code=a&state=b'],
    ['it.kalvora.pro:/?code=a#x', 'it.kalvora.pro://', 'code=a'],
    ['it.kalvora.pro://login', 'it.kalvora.pro://login', ''],
    ['other.app://login?code=a', 'it.kalvora.pro://login', null],
  ])('%s for %s', (url, redirect, query) => {
    expect(redirectQuery(url, redirect)).toBe(query);
  });
});

describe('redactLogValue', () => {
  it('hides tokens, codes, verifiers and secrets in texts and records', () => {
    const token = jwt({ sub: 'x', exp: 1 });
    // Covers the three routes to redaction: by key name, by pattern inside a text, and by the
    // literal secret passed in. The note becomes `code=[hidden]&state=[hidden]&x=1 [hidden]`.
    const line = redactLogValue(
      ['refresh tokenResponse', { access_token: token, id_token: token, expires_in: 3600, nested: { code_verifier: 'v', note: `code=abc&state=s&x=1 ${token}` } }, `secret ${SECRET}`],
      [SECRET],
    );
    const text = JSON.stringify(line);
    // The quotes around `v` matter: the bare letter also occurs in the key `code_verifier`, which
    // stays in the output.
    for (const hidden of [token, 'abc', SECRET, '"v"']) expect(text).not.toContain(hidden);
    expect(text).toContain('3600');
    expect(text).toContain('x=1');
  });
});

describe('OidcOAuth2Client in the browser', () => {
  let http: HttpTestingController;
  let popup: { closed: boolean; location: { href: string }; close(): void };
  let opened: unknown[][];
  let lines: unknown[][];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
    // `href` starts empty, so a non-empty value tells the tests that the client has sent the popup
    // to the provider.
    popup = {
      closed: false,
      location: { href: '' },
      close() {
        this.closed = true;
      },
    };
    opened = [];
    vi.spyOn(globalThis, 'open').mockImplementation((...args: unknown[]) => {
      opened.push(args);
      return popup as unknown as Window;
    });
    lines = [];
    // The spies must be in place before `authenticate` runs, because the client's logger picks up
    // the console functions at that moment.
    for (const level of ['debug', 'info', 'log', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args));
    }
  });

  afterEach(() => vi.restoreAllMocks());

  // The constructor calls `inject`, hence the injection context; the fixed platform selects the
  // popup branch without asking Capacitor.
  const client = () => TestBed.runInInjectionContext(() => new OidcOAuth2Client(() => 'web'));

  /** Plays the provider: answers the popup's authorization request, the token request and the userinfo. */
  async function provider(options: OAuth2AuthenticateOptions) {
    // The client loads its library dynamically before it navigates, so the URL appears only some
    // time after `authenticate` is called.
    await vi.waitFor(() => expect(popup.location.href).toMatch(/^https:\/\/idp\.example\/authorize\?/));
    const authorize = new URL(popup.location.href);
    const state = authorize.searchParams.get('state')!;
    const nonce = authorize.searchParams.get('nonce')!;
    // Stands in for the redirect page, which posts its fragment back to the opener. The state is
    // encoded so that reserved characters survive the parsing.
    window.dispatchEvent(new MessageEvent('message', { data: `#code=the-code&state=${encodeURIComponent(state)}` }));
    // `expectOne` throws until the request has been sent, so `waitFor` keeps retrying it.
    const tokenRequest = await vi.waitFor(() => http.expectOne(options.accessTokenEndpoint));
    const now = Math.floor(Date.now() / 1000);
    // The nonce must be the one from the authorization URL and `aud` the client's `appId`, or the
    // ID token is rejected. Times are in seconds, with expiry ten minutes ahead.
    const idToken = jwt({ iss: 'https://idp.example/', aud: 'mobile-client', sub: 'utente.sso', nonce, iat: now, exp: now + 600 });
    const accessToken = jwt({ sub: 'utente.sso', iat: now, exp: now + 600 });
    const body = tokenRequest.request.body as HttpParams;
    tokenRequest.flush({ access_token: accessToken, id_token: idToken, token_type: 'Bearer', expires_in: 600 });
    if (options.resourceUrl) {
      // This request follows the token answer, and the login stays pending until it is flushed.
      const info = await vi.waitFor(() => http.expectOne(options.resourceUrl!));
      expect(info.request.headers.get('Authorization')).toBe(`Bearer ${accessToken}`);
      info.flush(JSON.stringify({ sub: 'utente.sso', email: 'u@example.test' }), { headers: { 'content-type': 'application/json' } });
    }
    return { authorize, body, idToken, accessToken };
  }

  it('runs the code flow with PKCE in a popup and sends the secret only in the code exchange', async () => {
    // Awaiting here would hang, since the login finishes only after `provider` has answered it.
    const running = client().authenticate(OPTIONS);
    const { authorize, body, idToken, accessToken } = await provider(OPTIONS);
    const result = await running;

    expect(opened[0][2]).toBe('height=600,left=0,top=0');
    expect(Object.fromEntries(authorize.searchParams)).toMatchObject({
      response_type: 'code',
      client_id: 'mobile-client',
      redirect_uri: 'http://localhost/assets/oauth/callback.html',
      scope: 'openid email profile',
      code_challenge_method: 'S256',
    });
    expect(authorize.search).not.toContain(SECRET);
    expect(body.get('grant_type')).toBe('authorization_code');
    expect(body.get('code')).toBe('the-code');
    expect(body.get('redirect_uri')).toBe('http://localhost/assets/oauth/callback.html');
    expect(body.get('client_secret')).toBe(SECRET);
    // Ties the two requests together: hashing the verifier from the token request must give the
    // challenge sent earlier in the popup URL.
    expect(await s256(body.get('code_verifier')!)).toBe(authorize.searchParams.get('code_challenge'));
    expect(result.access_token).toBe(accessToken);
    expect(result.access_token_response).toMatchObject({ access_token: accessToken, id_token: idToken });
    expect(result.resource_response).toMatchObject({ info: { email: 'u@example.test' } });
    expect(popup.closed).toBe(true);

    const written = JSON.stringify(lines);
    for (const hidden of [SECRET, accessToken, idToken, 'the-code', body.get('code_verifier')!]) expect(written).not.toContain(hidden);
  });

  it('with its logs off the client writes no line of its own', async () => {
    // Without `resourceUrl` no userinfo request is made; `provider` gets the same options so that
    // it does not wait for one.
    const quiet = { ...OPTIONS, logsEnabled: false, resourceUrl: undefined };
    const running = client().authenticate(quiet);
    await provider(quiet);
    await running;
    // Lines whose first argument contains this text are left out of the count; any other captured
    // line fails the test.
    expect(lines.filter((l) => !String(l[0]).includes('false event firing'))).toEqual([]);
  });

  it('a closed popup rejects with USER_CANCELLED and asks for no token', async () => {
    const running = client().authenticate(OPTIONS);
    await vi.waitFor(() => expect(popup.location.href).not.toBe(''));
    // Imitates the user closing the window: the library reports `popup_closed`, which the client
    // turns into the cancellation error.
    popup.closed = true;
    await expect(running).rejects.toThrow(USER_CANCELLED);
    http.expectNone(OPTIONS.accessTokenEndpoint);
  });

  it("the provider's refusal rejects without a token request", async () => {
    const running = client().authenticate(OPTIONS);
    await vi.waitFor(() => expect(popup.location.href).not.toBe(''));
    const state = new URL(popup.location.href).searchParams.get('state')!;
    // The state is the genuine one, so the login fails on the provider's error and not on a state
    // mismatch.
    window.dispatchEvent(new MessageEvent('message', { data: `#error=access_denied&state=${encodeURIComponent(state)}` }));
    const failure = await running.catch((e: unknown) => e);
    expect(failure).toMatchObject({ type: 'code_error', message: 'OAuth2 code_error' });
    // what the app logs of a failure carries nothing of the provider's answer
    expect(JSON.stringify(failure)).not.toContain(state);
    http.expectNone(OPTIONS.accessTokenEndpoint);
  });

  it("the token endpoint's refusal rejects with its status only", async () => {
    const running = client().authenticate(OPTIONS);
    await vi.waitFor(() => expect(popup.location.href).not.toBe(''));
    const state = new URL(popup.location.href).searchParams.get('state')!;
    window.dispatchEvent(new MessageEvent('message', { data: `#code=the-code&state=${encodeURIComponent(state)}` }));
    const request = await vi.waitFor(() => http.expectOne(OPTIONS.accessTokenEndpoint));
    request.flush({ error: 'invalid_grant' }, { status: 400, statusText: 'Bad Request' });
    const failure = await running.catch((e: unknown) => e);
    // `clientFailure` builds a new error from the numeric status, leaving the response body and
    // the request behind.
    expect(failure).toMatchObject({ message: 'OAuth2 HTTP 400', status: 400 });
    expect(JSON.stringify(failure)).not.toContain('the-code');
  });

  it('an answer for another login attempt (wrong state) is refused', async () => {
    const running = client().authenticate(OPTIONS);
    await vi.waitFor(() => expect(popup.location.href).not.toBe(''));
    // The state differs from the one in the popup URL, so the login stops before the code is
    // exchanged.
    window.dispatchEvent(new MessageEvent('message', { data: '#code=stolen&state=forged' }));
    await expect(running).rejects.toMatchObject({ type: 'invalid_nonce_in_state' });
    http.expectNone(OPTIONS.accessTokenEndpoint);
  });
});
