/*
 * Plays an OAuth authorization-code login from end to end. The authorization page checks the
 * client and redirect address, shows a login form and, after a correct password, stores a one-time
 * code together with the details of the request. The token endpoint takes that code out of the
 * store, compares the exchange with those details and signs an ID token and an access token. The
 * access token then opens the userinfo endpoint. Clients, users and pending codes live in the
 * shared state of the request's namespace, so both steps of a login must reach the same namespace.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { Router, type Request, type Response } from 'express';
import { bearerToken, signToken, verifyToken, type TokenClaims } from '../auth';
import { isLocalOrigin } from '../cors';
import { escapeHtml } from '../escape-html';
import '../request-context';
import { loadSeed } from '../seed';

// An identity provider of the kind whose addresses the app builds from an `issuer` base address
// (Auth0): authorization page with a login form, token endpoint with PKCE (S256 only), userinfo.

export const IDP_MOUNT = '/idp';
/**
 * Code lifetime is in milliseconds, to be added to `Date.now()`; token lifetime is in seconds, as
 * `signToken` and `expires_in` take it. A code lasts two minutes, a token ten.
 */
const CODE_LIFETIME_MS = 120_000;
const TOKEN_LIFETIME_SECONDS = 600;
/**
 * The verifier alphabet and length set by PKCE: 43 to 128 unreserved characters.
 */
const VERIFIER = /^[A-Za-z0-9\-._~]{43,128}$/;

export interface IdpClient {
  /** The client secret of a confidential client; absent for a public one. */
  secret?: string;
  /**
   * Compared as whole strings, so a trailing slash or another port makes a different address.
   */
  redirectUris: string[];
  /** Any local origin followed by this path is a registered redirect address too (the web build's page). */
  localCallbackPath?: string;
}

export interface IdpUser {
  username: string;
  password: string;
  email: string;
  name: string;
}

interface IdpSeed {
  clients: Record<string, IdpClient>;
  users: IdpUser[];
}

/**
 * What the login step leaves for the token step. Client, redirect address and challenge must match
 * the exchange; nonce, scope and username are carried into the tokens. `expires` is a time in
 * epoch milliseconds.
 */
interface IssuedCode {
  clientId: string;
  redirectUri: string;
  challenge: string;
  nonce?: string;
  scope: string;
  username: string;
  expires: number;
}

function seed(req: Request): IdpSeed {
  return req.sim.shared.state('idp', () => loadSeed<IdpSeed>('idp'));
}

function codes(req: Request): Map<string, IssuedCode> {
  return req.sim.shared.state('idp-codes', () => new Map<string, IssuedCode>());
}

/** The issuer of this provider as the request reaches it: the base address, ending with "/". */
export function issuerOf(req: Request): string {
  return `${req.protocol}://${req.get('host')}${IDP_MOUNT}/`;
}

/** The claims of a token this provider issued (id or access token), unexpired; else null. */
export function verifyIdpToken(req: Request, token: string): (TokenClaims & { token_use: string; email?: string }) | null {
  const claims = verifyToken(token);
  if (!claims || claims['iss'] !== issuerOf(req)) return null;
  // Tokens from the control endpoint are signed by the same `signToken` but carry neither `iss`
  // nor `token_use`, so these checks keep them from counting as tokens of this provider.
  if (claims['token_use'] !== 'id' && claims['token_use'] !== 'access') return null;
  if (!Object.hasOwn(seed(req).clients, claims.aud)) return null;
  return claims as TokenClaims & { token_use: string; email?: string };
}

/**
 * Anything but a string, such as a missing or repeated parameter, becomes the empty text, which
 * the checks further on treat as absent.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function clientOf(req: Request, clientId: string): IdpClient | undefined {
  const clients = seed(req).clients;
  // The own-property test keeps a client id such as `constructor` from finding something
  // inherited.
  return Object.hasOwn(clients, clientId) ? clients[clientId] : undefined;
}

function isRegisteredRedirect(client: IdpClient, uri: string): boolean {
  if (client.redirectUris.includes(uri)) return true;
  if (!client.localCallbackPath) return false;
  try {
    const url = new URL(uri);
    return isLocalOrigin(url.origin) && url.pathname === client.localCallbackPath && !url.search && !url.hash;
  } catch {
    return false;
  }
}

function redirectWith(res: Response, redirectUri: string, params: Record<string, string>): void {
  // Empty values are dropped, so a client that sent no `state` gets none back. An address that
  // already has a query is extended with `&` instead of a second `?`.
  const query = new URLSearchParams(Object.entries(params).filter(([, v]) => v !== '')).toString();
  res.redirect(302, `${redirectUri}${redirectUri.includes('?') ? '&' : '?'}${query}`);
}

function errorPage(res: Response, status: number, message: string): void {
  res.status(status).type('html').send(`<!doctype html><html lang="it"><meta charset="utf-8"><title>Accesso</title><p>${escapeHtml(message)}</p></html>`);
}

/**
 * This list drives both the reading of the request and the hidden inputs of the login form; a
 * parameter missing from it is lost between the page and its submission.
 */
const AUTHORIZE_PARAMS = ['response_type', 'client_id', 'redirect_uri', 'scope', 'state', 'nonce', 'code_challenge', 'code_challenge_method'] as const;

/** The authorization request's parameters, from the query (GET) or the form (POST). */
function authorizeParams(source: Record<string, unknown>): Record<(typeof AUTHORIZE_PARAMS)[number], string> {
  return Object.fromEntries(AUTHORIZE_PARAMS.map((k) => [k, text(source[k])])) as Record<(typeof AUTHORIZE_PARAMS)[number], string>;
}

/** Checks the request; answers the failure itself and gives false, or gives true. */
function acceptAuthorize(req: Request, res: Response, p: ReturnType<typeof authorizeParams>): boolean {
  const client = clientOf(req, p.client_id);
  // an unknown client or redirect address is never redirected to
  if (!client) {
    errorPage(res, 400, 'Applicazione non registrata.');
    return false;
  }
  if (!isRegisteredRedirect(client, p.redirect_uri)) {
    errorPage(res, 400, 'Indirizzo di ritorno non registrato.');
    return false;
  }
  // From here on the redirect address is known to be registered, so errors go back to the client
  // with its `state` instead of to an error page.
  if (p.response_type !== 'code') {
    redirectWith(res, p.redirect_uri, { error: 'unsupported_response_type', state: p.state });
    return false;
  }
  if (!p.code_challenge || p.code_challenge_method !== 'S256') {
    redirectWith(res, p.redirect_uri, { error: 'invalid_request', error_description: 'PKCE with S256 is required', state: p.state });
    return false;
  }
  return true;
}

/**
 * No session is kept between showing the form and receiving it: the hidden inputs carry the whole
 * authorization request, and a failed login shows the page again with the same values.
 */
function loginPage(res: Response, p: ReturnType<typeof authorizeParams>, status = 200, failure = ''): void {
  const hidden = AUTHORIZE_PARAMS.map((k) => `<input type="hidden" name="${k}" value="${escapeHtml(p[k])}">`).join('');
  res
    .status(status)
    .type('html')
    .send(
      `<!doctype html>
<html lang="it">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Accedi - Identity Provider simulato</title>
<style>
body{font-family:system-ui,sans-serif;background:#eef2f7;margin:0;display:flex;min-height:100vh;align-items:center;justify-content:center}
form{background:#fff;padding:28px 24px;border-radius:12px;box-shadow:0 4px 18px rgba(0,0,0,.12);width:min(320px,88vw);display:flex;flex-direction:column;gap:12px}
h1{font-size:20px;margin:0 0 8px}label{font-size:14px;color:#444;display:flex;flex-direction:column;gap:4px}
input[type=text],input[type=password]{font-size:16px;padding:10px;border:1px solid #bbb;border-radius:6px}
button{font-size:16px;padding:11px;border:0;border-radius:6px;background:#1f4e8c;color:#fff}button.secondary{background:transparent;color:#1f4e8c}
.failure{color:#b00020;font-size:14px;margin:0}
</style></head>
<body><form method="post" action="authorize">
<h1>Accedi</h1>
${failure ? `<p class="failure" role="alert">${escapeHtml(failure)}</p>` : ''}
<label>Nome utente<input type="text" name="username" autocomplete="username" autofocus></label>
<label>Password<input type="password" name="password" autocomplete="current-password"></label>
${hidden}
<button type="submit" name="action" value="login">Accedi</button>
<button type="submit" name="action" value="cancel" class="secondary">Annulla</button>
</form></body></html>`,
    );
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // The lengths are compared first because `timingSafeEqual` throws on buffers of different
  // length.
  return x.length === y.length && timingSafeEqual(new Uint8Array(x), new Uint8Array(y));
}

/**
 * The challenge form of a verifier: the 32 bytes of the hash become 43 base64url characters
 * without padding, to be compared with what the client sent at the start.
 */
function s256(verifier: string): string {
  return createHash('sha256').update(verifier).digest('base64url');
}

function tokenError(res: Response, status: number, error: string, description?: string): void {
  res.status(status).set('Cache-Control', 'no-store').json({ error, ...(description ? { error_description: description } : {}) });
}

/** The client's credentials from an HTTP Basic header or the form. */
function clientCredentials(req: Request, body: Record<string, unknown>): { clientId: string; secret: string } {
  const basic = /^Basic\s+(\S+)$/i.exec(req.get('authorization') ?? '');
  if (basic) {
    // Only the first colon separates id and secret, so `app:a:b` gives the id `app` and the secret
    // `a:b`. When a Basic header is present, the form fields are not consulted.
    const [id, ...rest] = Buffer.from(basic[1], 'base64').toString('utf8').split(':');
    return { clientId: decodeURIComponent(id), secret: decodeURIComponent(rest.join(':')) };
  }
  return { clientId: text(body['client_id']), secret: text(body['client_secret']) };
}

export const idp = Router();

idp.get('/authorize', (req, res) => {
  const p = authorizeParams(req.query as Record<string, unknown>);
  if (acceptAuthorize(req, res, p)) loginPage(res, p);
});

idp.post('/authorize', (req, res) => {
  const body = (req.body ?? {}) as Record<string, unknown>;
  const p = authorizeParams(body);
  // The hidden fields come back from the browser and may have changed, so the request is checked
  // again before any redirect or code.
  if (!acceptAuthorize(req, res, p)) return;
  if (body['action'] === 'cancel') return redirectWith(res, p.redirect_uri, { error: 'access_denied', state: p.state });
  // The name is matched without regard to case or surrounding spaces; the password has to match
  // exactly.
  const username = text(body['username']).trim().toLowerCase();
  const user = seed(req).users.find((u) => u.username.toLowerCase() === username);
  if (!user || !sameText(text(body['password']), user.password)) return loginPage(res, p, 401, 'Nome utente o password non validi.');
  const code = randomBytes(24).toString('base64url');
  codes(req).set(code, {
    clientId: p.client_id,
    redirectUri: p.redirect_uri,
    challenge: p.code_challenge,
    nonce: p.nonce || undefined,
    scope: p.scope,
    username: user.username,
    expires: Date.now() + CODE_LIFETIME_MS,
  });
  redirectWith(res, p.redirect_uri, { code, state: p.state });
});

idp.post('/oauth/token', (req, res) => {
  const body = (req.body ?? {}) as Record<string, unknown>;
  if (text(body['grant_type']) !== 'authorization_code') return tokenError(res, 400, 'unsupported_grant_type');
  const code = text(body['code']);
  const issued = codes(req).get(code);
  // single use: a code is spent by its first presentation, whatever follows
  codes(req).delete(code);
  if (!issued || issued.expires < Date.now()) return tokenError(res, 400, 'invalid_grant', 'unknown, used or expired code');
  const { clientId, secret } = clientCredentials(req, body);
  const client = clientOf(req, clientId);
  // The code is bound to the client that asked for it, so another registered client cannot redeem
  // it.
  if (!client || clientId !== issued.clientId) return tokenError(res, 401, 'invalid_client');
  // A public client has no secret to compare and relies on the verifier check below, which applies
  // to confidential clients as well.
  if (client.secret !== undefined && !sameText(secret, client.secret)) return tokenError(res, 401, 'invalid_client');
  if (text(body['redirect_uri']) !== issued.redirectUri) return tokenError(res, 400, 'invalid_grant', 'redirect_uri does not match');
  const verifier = text(body['code_verifier']);
  if (!VERIFIER.test(verifier) || !sameText(s256(verifier), issued.challenge)) return tokenError(res, 400, 'invalid_grant', 'code_verifier does not match');
  // The name was copied from a seeded user when the code was issued, hence the exact comparison
  // and the non-null assertion.
  const user = seed(req).users.find((u) => u.username === issued.username)!;
  const iss = issuerOf(req);
  const common = { sub: user.username, aud: clientId, iss, email: user.email, name: user.name };
  // The nonce goes only into the ID token, where the client can compare it with the one it sent;
  // the scope goes only into the access token.
  const idToken = signToken({ ...common, token_use: 'id', ...(issued.nonce ? { nonce: issued.nonce } : {}) }, { expiresInSeconds: TOKEN_LIFETIME_SECONDS });
  const accessToken = signToken({ ...common, token_use: 'access', scope: issued.scope }, { expiresInSeconds: TOKEN_LIFETIME_SECONDS });
  res.set('Cache-Control', 'no-store').json({
    access_token: accessToken,
    id_token: idToken,
    token_type: 'Bearer',
    expires_in: TOKEN_LIFETIME_SECONDS,
    scope: issued.scope,
  });
});

idp.get('/userinfo', (req, res) => {
  const token = bearerToken(req);
  const claims = token ? verifyIdpToken(req, token) : null;
  // An ID token passes `verifyIdpToken` too, so its use has to be checked here to admit access
  // tokens only.
  if (!claims || claims.token_use !== 'access') {
    res.status(401).set('WWW-Authenticate', 'Bearer error="invalid_token"').json({ error: 'invalid_token' });
    return;
  }
  res.json({ sub: claims.sub, email: claims.email, name: claims['name'] });
});
