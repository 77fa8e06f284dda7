/*
 * Walks the simulated identity provider through an authorization-code login with PKCE, then
 * presents the resulting tokens to the app's own SSO login. The helpers form a chain: a verifier
 * and its challenge are made, the login form is posted, the code is cut out of the redirect, and
 * code plus verifier are traded for tokens. The verifier stays in the test until the exchange;
 * before that the provider has been sent just the challenge. One simulator serves all the tests
 * here and is reset before each of them.
 */
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { beforeEach, describe, test } from 'node:test';
import { signToken } from '../auth';
import { bearer, useSimulator } from './use-simulator';

const server = useSimulator();
const CLIENT = 'sim-idp-mobile';
const SECRET = 'sim-placeholder';

beforeEach(() => server.sim.reset());

/**
 * Built at call time from the simulator's current url. The authorize request and the exchange must
 * carry the same string, since the token endpoint answers a differing redirect address with
 * invalid_grant.
 */
function callback(): string {
  return `${server.url}/assets/oauth/callback.html`;
}

/**
 * 32 random bytes become 43 base64url characters. The S256 challenge hashes the verifier's text,
 * not the raw bytes, so update() gets the encoded string. Calls give unrelated pairs, which is why
 * the tests take a second call's verifier as a wrong one.
 */
function pkce(): { verifier: string; challenge: string } {
  const verifier = randomBytes(32).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

interface Authorization {
  client_id?: string;
  redirect_uri?: string;
  code_challenge?: string;
  code_challenge_method?: string;
  response_type?: string;
  state?: string;
  nonce?: string;
}

/**
 * The spread comes last, so a field in a replaces its default. There is no default code_challenge:
 * an empty a yields a request without PKCE. Leave a field out rather than passing undefined, which
 * URLSearchParams would send as the text "undefined".
 */
function authorizeQuery(a: Authorization): URLSearchParams {
  return new URLSearchParams({
    response_type: 'code',
    client_id: CLIENT,
    redirect_uri: callback(),
    scope: 'openid email profile',
    state: 'the-state',
    nonce: 'the-nonce',
    code_challenge_method: 'S256',
    ...a,
  } as Record<string, string>);
}

/** Logs in on the provider's form; the redirect address it answers with. */
async function signIn(a: Authorization, username = 'utente.sso', password = 'Sso.2026'): Promise<Response> {
  // The whole authorization request travels again in the posted form, next to the credentials.
  const form = authorizeQuery(a);
  form.set('username', username);
  form.set('password', password);
  form.set('action', 'login');
  // With redirect: 'manual' fetch hands back the 302 itself. Followed, the Location header with
  // the code would be lost, and a custom app scheme could not be fetched at all.
  return server.get('/idp/authorize', { method: 'POST', redirect: 'manual', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form });
}

/**
 * Fails here, and not later at the exchange, when the login did not work. The state check expects
 * the default value, so a caller must not override state through a.
 */
async function codeFor(challenge: string, a: Authorization = {}): Promise<string> {
  const res = await signIn({ code_challenge: challenge, ...a });
  assert.equal(res.status, 302);
  const location = new URL(res.headers.get('location')!);
  assert.equal(location.searchParams.get('state'), 'the-state');
  return location.searchParams.get('code')!;
}

/**
 * Defaults describe a valid exchange apart from code and code_verifier, which the caller supplies.
 * Fields are spread last, so a test spoils one value by naming it.
 */
function exchange(fields: Record<string, string>): Promise<Response> {
  const body = new URLSearchParams({ grant_type: 'authorization_code', client_id: CLIENT, client_secret: SECRET, redirect_uri: callback(), ...fields });
  return server.get('/idp/oauth/token', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
}

/**
 * Decodes the middle part of header.payload.signature without checking the signature. It shows
 * what a token says; that a token is accepted is shown by sending it to a route.
 */
function claims(token: unknown): Record<string, unknown> {
  return JSON.parse(Buffer.from(String(token).split('.')[1], 'base64url').toString()) as Record<string, unknown>;
}

/**
 * The whole chain for the default user. It obtains and spends a new code on each call, so callers
 * can ask for tokens repeatedly.
 */
async function tokens(): Promise<{ id_token: string; access_token: string }> {
  const { verifier, challenge } = pkce();
  const res = await exchange({ code: await codeFor(challenge), code_verifier: verifier });
  assert.equal(res.status, 200);
  return (await res.json()) as { id_token: string; access_token: string };
}

describe('identity provider: authorization', () => {
  test('shows its login form with the request carried along, escaped', async () => {
    const { challenge } = pkce();
    // Echoed raw, this state would close the value attribute of its hidden field and start a
    // script element.
    const res = await server.get(`/idp/authorize?${authorizeQuery({ code_challenge: challenge, state: '"><script>x</script>' })}`);
    assert.equal(res.status, 200);
    const html = await res.text();
    assert.match(html, /<form method="post" action="authorize">/);
    // A base64url text holds letters, digits, "-" and "_", so the challenge can stand in the
    // pattern without escaping.
    assert.match(html, new RegExp(`name="code_challenge" value="${challenge}"`));
    assert.equal(html.includes('<script>x</script>'), false);
  });

  // These faults concern the client or the redirect address itself, so there is no confirmed
  // address to send the browser to and the error has to stay on the provider's page.
  const refusedPages: [string, Authorization][] = [
    ['an unknown client', { client_id: 'other-client' }],
    ['a redirect address that is not registered', { redirect_uri: 'https://elsewhere.example/callback' }],
    ['a local page other than the callback', { redirect_uri: `${'http://127.0.0.1:1'}/login` }],
  ];
  for (const [name, a] of refusedPages) {
    test(`answers ${name} with an error page and never redirects`, async () => {
      // A good challenge goes along, so that the refusal comes from the field under test and not
      // from missing PKCE.
      const res = await server.get(`/idp/authorize?${authorizeQuery({ code_challenge: pkce().challenge, ...a })}`, { redirect: 'manual' });
      assert.equal(res.status, 400);
      assert.equal(res.headers.get('location'), null);
    });
  }

  // Here client and redirect address are in order, so the error goes back to the app in the query,
  // together with its state. The empty object in the first row is what leaves the challenge out.
  const refusedRedirects: [string, Authorization, string][] = [
    ['without a PKCE challenge', {}, 'invalid_request'],
    ['with the plain PKCE method', { code_challenge: 'abc', code_challenge_method: 'plain' }, 'invalid_request'],
    ['for another response type', { code_challenge: 'abc', response_type: 'token' }, 'unsupported_response_type'],
  ];
  for (const [name, a, error] of refusedRedirects) {
    test(`sends the app back with "${error}" ${name}`, async () => {
      const res = await server.get(`/idp/authorize?${authorizeQuery(a)}`, { redirect: 'manual' });
      assert.equal(res.status, 302);
      const location = new URL(res.headers.get('location')!);
      assert.equal(location.searchParams.get('error'), error);
      assert.equal(location.searchParams.get('state'), 'the-state');
    });
  }

  test('a wrong password shows the form again with a message and no code', async () => {
    const res = await signIn({ code_challenge: pkce().challenge }, 'utente.sso', 'sbagliata');
    assert.equal(res.status, 401);
    assert.match(await res.text(), /Nome utente o password non validi/);
  });

  // The form has no username or password: cancelling must work before anything is typed.
  test('cancelling sends the app back with access_denied', async () => {
    const form = authorizeQuery({ code_challenge: pkce().challenge });
    form.set('action', 'cancel');
    const res = await server.get('/idp/authorize', { method: 'POST', redirect: 'manual', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form });
    assert.equal(new URL(res.headers.get('location')!).searchParams.get('error'), 'access_denied');
  });

  test("accepts the phone app's URL scheme as redirect address", async () => {
    const res = await signIn({ code_challenge: pkce().challenge, redirect_uri: 'it.kalvora.pro://login' });
    // The pattern wants code as the first query parameter right after the "?".
    assert.match(res.headers.get('location')!, /^it\.kalvora\.pro:\/\/login\?code=/);
  });
});

describe('identity provider: token endpoint', () => {
  test('exchanges a code once for signed id and access tokens of the user', async () => {
    const { verifier, challenge } = pkce();
    const code = await codeFor(challenge);
    const res = await exchange({ code, code_verifier: verifier });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('cache-control'), 'no-store');
    const answer = (await res.json()) as Record<string, unknown>;
    assert.equal(answer['token_type'], 'Bearer');
    // iat and exp depend on the clock, so both sides get 0. The remaining claims must match
    // exactly: a missing or additional one fails the test. The nonce is the one sent with the
    // authorize request.
    assert.deepEqual(
      { ...claims(answer['id_token']), iat: 0, exp: 0 },
      { sub: 'utente.sso', aud: CLIENT, iss: `${server.url}/idp/`, email: 'paolo.verdi@demo.kalvora.test', name: 'Paolo Verdi', token_use: 'id', nonce: 'the-nonce', iat: 0, exp: 0 },
    );
    assert.equal(claims(answer['access_token'])['token_use'], 'access');

    // Code and verifier are the same correct pair as before, so the first exchange must have used
    // the code up.
    const replay = await exchange({ code, code_verifier: verifier });
    assert.equal(replay.status, 400);
    assert.equal(((await replay.json()) as { error: string }).error, 'invalid_grant');
  });

  test('a code presented with a wrong verifier is spent all the same', async () => {
    const { verifier, challenge } = pkce();
    const code = await codeFor(challenge);
    assert.equal((await exchange({ code, code_verifier: pkce().verifier })).status, 400);
    // The right verifier comes too late: the failed attempt before it consumed the code. Swapping
    // the two calls would make the first one succeed.
    assert.equal((await exchange({ code, code_verifier: verifier })).status, 400);
  });

  // Each row gives a name, the fields to change, the status and the error. The fields come from a
  // function because the verifier is made inside the test. Rows about other fields pass the right
  // verifier on, so it can't be the cause of the refusal. Failed client authentication gives 401,
  // the other refusals 400. The missing secret is sent as an empty text, because leaving it out
  // would let the default of exchange fill it in.
  const refused: [string, (verifier: string) => Record<string, string>, number, string][] = [
    ['a verifier that does not match the challenge', () => ({ code_verifier: pkce().verifier }), 400, 'invalid_grant'],
    ['no verifier', () => ({}), 400, 'invalid_grant'],
    ['a verifier too short to be one', () => ({ code_verifier: 'short' }), 400, 'invalid_grant'],
    ['another redirect address', (v) => ({ code_verifier: v, redirect_uri: 'it.kalvora.pro://login' }), 400, 'invalid_grant'],
    ['a wrong client secret', (v) => ({ code_verifier: v, client_secret: 'wrong' }), 401, 'invalid_client'],
    ['no client secret', (v) => ({ code_verifier: v, client_secret: '' }), 401, 'invalid_client'],
    ['another client', (v) => ({ code_verifier: v, client_id: 'other-client' }), 401, 'invalid_client'],
    ['another grant type', (v) => ({ code_verifier: v, grant_type: 'password' }), 400, 'unsupported_grant_type'],
  ];
  for (const [name, fields, status, error] of refused) {
    test(`refuses ${name}`, async () => {
      const { verifier, challenge } = pkce();
      const res = await exchange({ code: await codeFor(challenge), ...fields(verifier) });
      assert.equal(res.status, status);
      assert.equal(((await res.json()) as { error: string }).error, error);
    });
  }

  test('takes the client credentials from a Basic header too', async () => {
    const { verifier, challenge } = pkce();
    // The body leaves out client_id and client_secret, so the Basic header is the sole source of
    // the credentials. This is why exchange, which adds both, isn't used.
    const body = new URLSearchParams({ grant_type: 'authorization_code', code: await codeFor(challenge), code_verifier: verifier, redirect_uri: callback() });
    const res = await server.get('/idp/oauth/token', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Basic ${Buffer.from(`${CLIENT}:${SECRET}`).toString('base64')}` },
      body,
    });
    assert.equal(res.status, 200);
  });

  test('userinfo answers for its access token only', async () => {
    const { id_token, access_token } = await tokens();
    const info = await server.get('/idp/userinfo', bearer(access_token));
    assert.deepEqual(await info.json(), { sub: 'utente.sso', email: 'paolo.verdi@demo.kalvora.test', name: 'Paolo Verdi' });
    // An id token of the same login is refused; in the payload token_use tells the two apart.
    assert.equal((await server.get('/idp/userinfo', bearer(id_token))).status, 401);
  });
});

describe('authSSO/login', () => {
  const APP = { appversion: '1.8.1' };
  // A headers argument replaces APP as a whole, so passing {} sends the request without
  // appversion.
  const sso = (token: string, headers: Record<string, string> = APP) => server.get('/api/authSSO/login', { headers: { authorization: `Bearer ${token}`, ...headers } });

  test('opens the session of the user the provider named, as a password login answers it', async () => {
    const { id_token, access_token } = await tokens();
    const res = await sso(id_token);
    assert.equal(res.status, 200);
    const answer = (await res.json()) as Record<string, unknown>;
    // The provider's sub is utente.sso, yet the session belongs to another login name: the two
    // user names need not be equal.
    assert.equal(answer['loginName'], 'paolo.verdi');
    assert.equal(answer['companyId'], 1);
    const session = claims(answer['accessToken']);
    assert.equal(session['aud'], 'env1');
    // exp counts seconds and Date.now() milliseconds, hence the division.
    assert.ok(Number(session['exp']) > Date.now() / 1000);
    assert.equal((await server.get('/api/users/userInfo', bearer(String(answer['accessToken'])))).status, 200);
    // Login takes the access token as well as the id token, unlike the provider's userinfo route.
    assert.equal((await sso(access_token)).status, 200);
  });

  test('the session token is no provider token, and a provider token opens no company route', async () => {
    const { id_token } = await tokens();
    assert.equal((await server.get('/api/users/userInfo', bearer(id_token))).status, 401);
  });

  // Tokens are made inside the test, when the simulator's url is known. The signed rows each
  // change one thing from an acceptable token: audience, expiry or issuer. The forged one keeps
  // header and payload and overwrites the last four characters of the signature.
  const refused: [string, () => Promise<string>, number][] = [
    ['a company session token', () => server.sim.token('paolo.verdi'), 401],
    ['a token signed here but for no provider client', async () => signToken({ sub: 'utente.sso', aud: 'other', iss: `${server.url}/idp/`, email: 'paolo.verdi@demo.kalvora.test', token_use: 'id' }), 401],
    ['an expired provider token', async () => signToken({ sub: 'utente.sso', aud: CLIENT, iss: `${server.url}/idp/`, email: 'paolo.verdi@demo.kalvora.test', token_use: 'id' }, { expiresInSeconds: -1 }), 401],
    ['a token of another issuer', async () => signToken({ sub: 'utente.sso', aud: CLIENT, iss: 'https://elsewhere.example/', email: 'paolo.verdi@demo.kalvora.test', token_use: 'id' }), 401],
    ['a forged token', async () => `${(await tokens()).id_token.slice(0, -4)}AAAA`, 401],
  ];
  for (const [name, token, status] of refused) {
    test(`refuses ${name}`, async () => {
      const res = await sso(await token());
      assert.equal(res.status, status);
      assert.equal('accessToken' in ((await res.json()) as object), false);
    });
  }

  test("refuses a provider user the company doesn't know", async () => {
    const { verifier, challenge } = pkce();
    // The provider itself accepts this user with the default password and issues tokens; it is the
    // company login that refuses. The steps are spelled out because tokens() signs in the default
    // user.
    const res = await signIn({ code_challenge: challenge }, 'ospite.sso');
    const code = new URL(res.headers.get('location')!).searchParams.get('code')!;
    const answer = (await (await exchange({ code, code_verifier: verifier })).json()) as { id_token: string };
    const login = await sso(answer.id_token);
    assert.equal(login.status, 401);
    assert.deepEqual(await login.json(), { message: 'UNKNOWN_USER' });
  });

  test('wants the app version like a password login', async () => {
    assert.equal((await sso((await tokens()).id_token, {})).status, 400);
  });

  test("the directory points the simulated provider's environment at this provider", async () => {
    const [entry] = (await (await server.get('/directory/user/endpoint/list/utente.sso')).json()) as Record<string, unknown>[];
    assert.equal(entry['auth_type'], 'AUTH0');
    assert.equal(entry['endpoint'], `${server.url}/api`);
    // The issuer has to equal the iss claim of the tokens, trailing slash included.
    assert.deepEqual(entry['companyProperties'], { clientIdMobile: CLIENT, clientSecretdMobile: SECRET, issuer: `${server.url}/idp/` });
  });
});
