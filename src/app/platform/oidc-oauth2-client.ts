import { EnvironmentInjector, createEnvironmentInjector, inject } from '@angular/core';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { OAuthLogger, OAuthService } from 'angular-oauth2-oidc';
import { USER_CANCELLED, platformOptions, type OAuth2AuthenticateOptions, type OAuth2Client, type OAuth2Platform, type OAuth2Result } from './oauth';

const HIDDEN = '[hidden]';
const SECRET_KEYS = /^(code|code_verifier|client_secret|access_token|id_token|refresh_token|authorization|password|state|nonce|PKCE_verifier)$/i;
const SECRET_PARAMS = /\b(code|code_verifier|client_secret|access_token|id_token|refresh_token|state|nonce)=[^&\s"']*/gi;
const JWT_LIKE = /\b[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]*/g;

/** A copy of a log argument without tokens, codes, verifiers or secrets. */
export function redactLogValue(value: unknown, secrets: readonly string[] = [], depth = 0): unknown {
  if (typeof value === 'string') {
    let text = value.replace(SECRET_PARAMS, (_m, key: string) => `${key}=${HIDDEN}`).replace(JWT_LIKE, HIDDEN);
    for (const secret of secrets) if (secret) text = text.split(secret).join(HIDDEN);
    return text;
  }
  if (value === null || typeof value !== 'object') return value;
  if (depth > 4) return HIDDEN;
  if (value instanceof Error) return { name: value.name, message: redactLogValue(value.message, secrets, depth + 1) };
  if (Array.isArray(value)) return value.map((v) => redactLogValue(v, secrets, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) copy[key] = SECRET_KEYS.test(key) ? HIDDEN : redactLogValue(v, secrets, depth + 1);
  return copy;
}

/** Where the OAuth client's lines go: the console, through the redaction, or nowhere. */
function clientLogger(enabled: boolean, secrets: readonly string[]): OAuthLogger {
  const line =
    (write: (...args: unknown[]) => void) =>
    (...args: unknown[]): void => {
      if (enabled) write(...args.map((a) => redactLogValue(a, secrets)));
    };
  return {
    debug: line(console.debug),
    info: line(console.info),
    log: line(console.log),
    warn: line(console.warn),
    error: line(console.error),
  };
}

function cancelled(): Error {
  return new Error(USER_CANCELLED);
}

/**
 * The client's failure as the app sees it: the kind of failure and an HTTP status, never the
 * parameters of the provider's answer or the request that failed.
 */
function clientFailure(error: unknown): unknown {
  if (error instanceof Error && error.message === USER_CANCELLED) return error;
  if (typeof error !== 'object' || error === null) return error;
  const { type, reason, status } = error as { type?: unknown; reason?: { status?: unknown } | null; status?: unknown };
  const httpStatus = typeof status === 'number' ? status : typeof reason?.status === 'number' ? reason.status : undefined;
  if (typeof type === 'string') return Object.assign(new Error(`OAuth2 ${type}`), { type, status: httpStatus });
  if (httpStatus !== undefined) return Object.assign(new Error(`OAuth2 HTTP ${httpStatus}`), { status: httpStatus });
  return error;
}

function isPopupClosed(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { type?: unknown }).type === 'popup_closed';
}

/** The query of a redirect address ("scheme://login?code=...&state=..."), or null when it is not ours. */
export function redirectQuery(url: string, redirectUrl: string): string | null {
  const scheme = (address: string) => address.slice(0, address.indexOf(':')).toLowerCase();
  if (!redirectUrl || scheme(url) !== scheme(redirectUrl)) return null;
  const query = url.split('#')[0].split('?')[1];
  return query ?? '';
}

/**
 * The authorization-code flow with PKCE through angular-oauth2-oidc, loaded when a login starts.
 * In the browser the provider's page opens in a popup whose redirect page posts the answer back;
 * on a phone it opens in the system browser, and the app's URL scheme brings the answer back.
 * Each login gets a fresh client whose state lives in memory only.
 */
export class OidcOAuth2Client implements OAuth2Client {
  private readonly injector = inject(EnvironmentInjector);

  constructor(private readonly platform: () => OAuth2Platform = () => Capacitor.getPlatform() as OAuth2Platform) {}

  async authenticate(given: OAuth2AuthenticateOptions): Promise<OAuth2Result> {
    const platform = this.platform();
    const options = platformOptions(given, platform);
    const lib = await import('angular-oauth2-oidc');
    const secrets = [options.clientSecret ?? ''];
    const child = createEnvironmentInjector(
      [
        lib.OAuthService,
        lib.UrlHelperService,
        { provide: lib.OAuthLogger, useValue: clientLogger(options.logsEnabled, secrets) },
        { provide: lib.OAuthStorage, useClass: lib.MemoryStorage },
        { provide: lib.ValidationHandler, useClass: lib.NullValidationHandler },
        { provide: lib.HashHandler, useClass: lib.DefaultHashHandler },
        { provide: lib.DateTimeProvider, useClass: lib.SystemDateTimeProvider },
      ],
      this.injector,
    );
    try {
      const oauth = child.get(lib.OAuthService);
      const native = platform !== 'web';
      oauth.configure({
        loginUrl: options.authorizationBaseUrl,
        tokenEndpoint: options.accessTokenEndpoint,
        userinfoEndpoint: options.resourceUrl,
        clientId: options.appId,
        // sent in the code exchange, to this login's token endpoint only
        dummyClientSecret: options.clientSecret ?? '',
        scope: options.scope,
        responseType: options.responseType,
        disablePKCE: options.pkceEnabled === false,
        redirectUri: options.redirectUrl,
        silentRefreshRedirectUri: options.redirectUrl,
        // the company server checks the provider's token; the app checks the nonce, audience and expiry
        oidc: true,
        skipIssuerCheck: true,
        requireHttps: options.allowHttp ? false : true,
        strictDiscoveryDocumentValidation: false,
        showDebugInformation: options.logsEnabled,
        clearHashAfterLogin: false,
        ...(native ? { openUri: (uri: string) => void this.openSystemBrowser(uri) } : {}),
      });
      if (native) await this.systemBrowserLogin(oauth, options.redirectUrl ?? '');
      else await this.popupLogin(oauth, options.windowOptions);
      const accessToken = oauth.getAccessToken() || undefined;
      const idToken = oauth.getIdToken() || undefined;
      const result: OAuth2Result = {
        access_token: accessToken,
        access_token_response: { access_token: accessToken, id_token: idToken, token_type: 'Bearer' },
      };
      if (options.resourceUrl) result.resource_response = await oauth.loadUserProfile();
      return result;
    } catch (error) {
      throw clientFailure(error);
    } finally {
      child.destroy();
    }
  }

  private async popupLogin(oauth: OAuthService, windowOptions: string | undefined): Promise<void> {
    const windowRef = globalThis.open?.('about:blank', 'kalvora-sso', windowOptions) ?? undefined;
    try {
      await oauth.initLoginFlowInPopup({ windowRef: windowRef ?? undefined });
    } catch (error) {
      throw isPopupClosed(error) ? cancelled() : error;
    }
  }

  private async openSystemBrowser(url: string): Promise<void> {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  }

  /** Waits for the provider to send the browser back to the app's URL scheme, or for the user to close it. */
  private async systemBrowserLogin(oauth: OAuthService, redirectUrl: string): Promise<void> {
    const [{ App }, { Browser }] = await Promise.all([import('@capacitor/app'), import('@capacitor/browser')]);
    await new Promise<void>((resolve, reject) => {
      let settled = false;
      let returned = false;
      const handles: PluginListenerHandle[] = [];
      const keep = (handle: PluginListenerHandle) => (settled ? void handle.remove() : handles.push(handle));
      const settle = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        for (const handle of handles) void handle.remove();
        outcome();
      };
      void App.addListener('appUrlOpen', ({ url }) => {
        const query = redirectQuery(url, redirectUrl);
        if (query === null || returned) return;
        returned = true;
        void Browser.close().catch(() => undefined);
        oauth.tryLoginCodeFlow({ customHashFragment: `#${query}`, preventClearHashAfterLogin: true }).then(
          () => settle(resolve),
          (error: unknown) => settle(() => reject(error)),
        );
      }).then(keep);
      void Browser.addListener('browserFinished', () => {
        if (!returned) settle(() => reject(cancelled()));
      }).then(keep);
      oauth.initCodeFlow();
    });
  }
}

