import { HttpClient } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subject, firstValueFrom } from 'rxjs';
import { answerWithin, withinTimeLimit } from '../api/server-time-limit';
import { BIOMETRIC_PROMPT, BiometricUnavailableError } from '../../platform/biometric';
import { SECURE_STORAGE } from '../../platform/secure-storage';
import { CategoryService } from '../api/category.service';
import { CurrencyService } from '../api/currency.service';
import { AuthType } from '../model/auth-type';
import { ProxyResponse } from '../model/proxy-response';
import { ServerResponse } from '../model/server-response';
import { User } from '../model/user';
import { AppService } from '../shell/app.service';
import { LoggerService } from '../shell/logger.service';
import { BuildSettings } from '../storage/build-settings';
import { CacheService } from '../storage/cache.service';
import { States } from '../storage/states';
import { SESSION_KEYS, StorageKeys } from '../storage/storage-keys';
import { FileHelper } from '../ui/file-helper';
import { type AuthResponse, type CurrencyRecord, type UserInfoFields, buildStoredUser, withLocalCompany } from './auth-response';
import { type StoredCredentials, credentialKey, credentialsText, decryptText, encryptText, isSealed, openText, readCredentials, sealText } from './credential-cipher';
import { isAcceptedEnvironmentAddress } from './environment-address';
import { isTokenExpired, refreshDelay, tokenExpiry } from './jwt';
import { LocalCompany } from './local-company';
import { Auth0Authenticator } from './sso/auth0-authenticator';
import { AzureAuthenticator } from './sso/azure-authenticator';
import { GoogleAuthenticator } from './sso/google-authenticator';
import { OktaAuthenticator } from './sso/okta-authenticator';
import { SafeNetAuthenticator } from './sso/safe-net-authenticator';
import type { SingleSignOnAuthenticator, SingleSignOnSettings } from './sso/single-sign-on-authenticator';
import { UserService } from './user.service';

export const FINGERPRINT_DESCRIPTION = 'Kalvora Login';
export const REFRESH_NOT_VALID = 'Refresh token not valid';
export const FINGERPRINT_NOT_AVAILABLE = 'Fingerprint not available';
export const FINGERPRINT_NOT_DETECTED = 'Fingerprint not detected';
export const AUTOLOGIN_FAILED = 'Autologin failed';

// setTimeout holds at most this many milliseconds; a longer wait is taken in steps.
const MAX_TIMER_MS = 2_147_483_647;

const ADDRESS_REFUSED = new Error('Environment address refused');

/** The session of the one logged user: login, stored session, token refresh, logout. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly cacheService = inject(CacheService);
  private readonly logger = inject(LoggerService);
  private readonly appService = inject(AppService);
  private readonly userService = inject(UserService);
  private readonly currencyService = inject(CurrencyService);
  private readonly categoryService = inject(CategoryService);
  private readonly fileHelper = inject(FileHelper);
  // platform facilities and the router are fetched when first needed: most callers never need them
  private readonly injector = inject(Injector);

  readonly azureAuth = inject(AzureAuthenticator);
  readonly googleAuth = inject(GoogleAuthenticator);
  readonly auth0Auth = inject(Auth0Authenticator);
  readonly oktaAuth = inject(OktaAuthenticator);
  readonly safeNetAuth = inject(SafeNetAuthenticator);
  /** The single-sign-on authenticator of each login kind. */
  readonly authenticators: ReadonlyMap<string, SingleSignOnAuthenticator> = new Map<string, SingleSignOnAuthenticator>([
    [AuthType.AZURE, this.azureAuth],
    [AuthType.GOOGLE, this.googleAuth],
    [AuthType.AUTH0, this.auth0Auth],
    [AuthType.OKTA, this.oktaAuth],
    [AuthType.SAFENET, this.safeNetAuth],
  ]);

  /** No initial value, no replay: subscribers see the changes after they subscribed. */
  private readonly logged = new Subject<User | null>();
  private renewal?: Promise<User>;
  refreshTokenTimeout: ReturnType<typeof setTimeout> | null = null;

  /** The logged user at a login or a switch, null at a logout. */
  get onLoggedChange(): Observable<User | null> {
    return this.logged.asObservable();
  }

  changeLogged(user: User): void {
    this.logged.next(user);
  }

  getAccessToken(): Promise<string | null> {
    return this.cacheService.get(StorageKeys.ACCESS_TOKEN);
  }

  async isLogged(): Promise<boolean> {
    return !isTokenExpired(await this.getAccessToken());
  }

  /** Logs in with user name and password; `remember` keeps the company and the credentials for biometric login. */
  async login(username: string, password: string, remember?: boolean): Promise<true> {
    const answer = await firstValueFrom(
      this.http
        .post<AuthResponse | null>(await this.url('auth/login'), { username, password }, { headers: { AppVersion: this.appService.getAppVersion() } })
        .pipe(withinTimeLimit()),
    );
    this.logger.debug('Login response');
    if (!this.acceptable(answer)) return Promise.reject();
    const user = await this.storeLoginSession(answer, !!remember);
    void this.startRefreshTokenTimer();
    this.logged.next(user);
    if (remember) await this.storeCredentials(username, password, user);
    return true;
  }

  /** Renews the session; with `emit` the renewed user is announced. */
  async refreshToken(emit?: boolean): Promise<object> {
    // The token timer and the user-info refresh may ask at once: one renewal serves both.
    this.renewal ??= this.renewSession().finally(() => (this.renewal = undefined));
    const user = await this.renewal;
    if (emit) this.logged.next(user);
    return {};
  }

  private async renewSession(): Promise<User> {
    let answer: AuthResponse | null;
    try {
      answer = await firstValueFrom(this.http.get<AuthResponse | null>(await this.url('users/refresh')));
    } catch (error) {
      this.logger.error('Refresh token error', error);
      return Promise.reject(REFRESH_NOT_VALID);
    }
    this.logger.debug('Refresh token');
    if (!this.acceptable(answer)) {
      this.logger.error(REFRESH_NOT_VALID);
      return Promise.reject(REFRESH_NOT_VALID);
    }
    const user = await this.storeAuthData(answer, false);
    void this.startRefreshTokenTimer();
    return user;
  }

  /**
   * Turns an authentication answer into the stored session, step by step: every follow-up
   * request runs under the new token. A failing step rejects and leaves what was written before
   * it; only a login removes its half-written session (`storeLoginSession`).
   */
  async storeAuthData(answer: AuthResponse, rememberCompany: boolean): Promise<User> {
    // the answer comes from the current base: the token goes back to that server only
    await this.cacheService.putIssuedToken(answer.accessToken ?? '', await this.cacheService.getProxyEndpoint());
    const userCurrency = await this.findUserCurrency(answer.currencyUser);
    let info: UserInfoFields | null = null;
    try {
      info = (await answerWithin(this.userService.getUserInfo())) as UserInfoFields;
    } catch (error) {
      this.logger.error('Error get userInfo', error);
    }
    const record = buildStoredUser(answer, info, userCurrency);
    await this.cacheService.setJson(StorageKeys.USER, record);
    const user = new User(record);
    if (rememberCompany) await this.rememberCompany(user);
    await this.saveLogo(user);
    await firstValueFrom(this.categoryService.find());
    return user;
  }

  async logout(): Promise<void> {
    this.stopRefreshTokenTimer();
    for (const key of SESSION_KEYS) await this.cacheService.remove(key);
    try {
      globalThis.sessionStorage?.clear();
    } catch {
      // a browser that refuses storage has nothing stored there either
    }
    this.logged.next(null);
  }

  /** Arms the one token timer to fire a minute before the stored token expires. */
  async startRefreshTokenTimer(): Promise<void> {
    this.stopRefreshTokenTimer();
    const exp = tokenExpiry(await this.getAccessToken());
    // another call may have armed a timer while the token was read
    this.stopRefreshTokenTimer();
    if (exp === null) return;
    const delay = refreshDelay(exp, Date.now());
    if (delay > MAX_TIMER_MS) {
      this.refreshTokenTimeout = setTimeout(() => void this.startRefreshTokenTimer(), MAX_TIMER_MS);
      return;
    }
    this.refreshTokenTimeout = setTimeout(
      () => {
        this.refreshTokenTimeout = null;
        // a failed refresh keeps the session until its token expires
        this.refreshToken().catch(() => undefined);
      },
      Math.max(0, delay),
    );
  }

  stopRefreshTokenTimer(): void {
    if (this.refreshTokenTimeout !== null) clearTimeout(this.refreshTokenTimeout);
    this.refreshTokenTimeout = null;
  }

  async getLocalCompanies(): Promise<LocalCompany[]> {
    let list: unknown;
    try {
      list = await this.cacheService.getJson<unknown>(StorageKeys.COMPANIES);
    } catch {
      return [];
    }
    return Array.isArray(list) ? list.map((c) => new LocalCompany(c as object)) : [];
  }

  async getLocalCompany(id: number | string | null | undefined): Promise<LocalCompany | null> {
    return (await this.getLocalCompanies()).find((c) => c.id === id) ?? null;
  }

  /**
   * Asks the directory which environment the user belongs to and makes its address the server
   * base address. Null when there is no directory or it knows no environment for the user.
   */
  async putProxyEndpoint(username: string): Promise<ProxyResponse | null> {
    let entry: ProxyResponse | null | undefined;
    try {
      entry = await this.findEnvironment(username);
    } catch (error) {
      // a password must not go on to the previous environment
      if (error === ADDRESS_REFUSED) await this.cacheService.putProxyEndpoint(null);
      throw error;
    }
    if (entry === undefined) return null;
    await this.cacheService.putProxyEndpoint(entry?.getEndpoint() || null);
    return entry;
  }

  /**
   * The user's environment from the directory, the base address left as it is: undefined
   * without a directory, null when it lists none. Rejects with ADDRESS_REFUSED for an address
   * a password must not travel to.
   */
  private async findEnvironment(username: string): Promise<ProxyResponse | null | undefined> {
    const directory = BuildSettings.proxyServiceUrl;
    if (!directory) return undefined;
    const answer = await firstValueFrom(this.http.get<unknown>(`${directory}/user/endpoint/list/${encodeURIComponent(username)}`).pipe(withinTimeLimit()));
    let entry: ProxyResponse | null = null;
    if (Array.isArray(answer) && answer.length > 1) {
      entry = (await this.selectEnvironment(answer.map((e) => new ProxyResponse(e as object)))) ?? new ProxyResponse();
    } else if (Array.isArray(answer) && answer.length === 1) {
      entry = new ProxyResponse(answer[0] as object);
    }
    const address = entry?.getEndpoint();
    if (address && !isAcceptedEnvironmentAddress(address)) {
      this.logger.warn('Environment address refused', address);
      throw ADDRESS_REFUSED;
    }
    return entry;
  }

  /** The environment popover; no value when it is closed without a choice. */
  async selectEnvironment(list: ProxyResponse[]): Promise<ProxyResponse | undefined> {
    // loaded on first use: neither the popover nor its content is part of the start-up bundle
    const [{ EnvironmentSelectionComponent }, { PopoverController }] = await Promise.all([
      import('./environment-selection/environment-selection.component'),
      import('../ui/popover-controller'),
    ]);
    const popover = await this.injector.get(PopoverController).create({
      component: EnvironmentSelectionComponent,
      componentProps: { proxyResponseList: list },
      mode: 'md',
      cssClass: 'picker-popover',
      animated: true,
      translucent: true,
      showBackdrop: true,
      backdropDismiss: true,
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<{ proxyResponse?: ProxyResponse } | undefined>();
    return data?.proxyResponse;
  }

  /**
   * Asks the user's own server to start a password reset. The directory is asked first, as at
   * login, so the request never goes to the server of whoever logged in last.
   */
  async recoveryPassword(username: string): Promise<ServerResponse> {
    let base = await this.cacheService.getProxyEndpoint();
    if (!BuildSettings.forceServiceUrl && BuildSettings.proxyServiceUrl) {
      // the user's own server, while the session (if any) stays on its own
      base = (await this.findEnvironment(username))?.getEndpoint() ?? '';
      if (!base) throw new Error('No environment for this user');
    }
    if (!base) throw new Error('No server address');
    const answer = await firstValueFrom(this.http.post<object | null>(`${base}/auth/reset-password/request`, { username }));
    return new ServerResponse(answer);
  }

  /** Single sign-on through the environment's identity provider: the provider's token, or null. */
  doSingleSignOn(authType: string, settings: SingleSignOnSettings): Promise<string | null> {
    const authenticator = this.authenticators.get(authType);
    if (!authenticator) return Promise.reject(new Error(`No single sign-on for ${authType}`));
    return authenticator.doSingleSignOn(settings ?? {});
  }

  /**
   * Exchanges the provider's token for a session at the environment's own server and opens the
   * home page. Rejects with no value when the environment has no address or the answer is not a
   * session, with the HTTP error when the server refuses the token.
   */
  async singleSignOnLogin(token: string): Promise<User> {
    // only the environment's own address: the provider's token never goes to a default server
    const base = BuildSettings.forceServiceUrl ? BuildSettings.serviceUrl : await this.cacheService.get(StorageKeys.PROXY_ENDPOINT);
    if (!base) return Promise.reject();
    let answer: AuthResponse | null;
    try {
      answer = await firstValueFrom(
        this.http.get<AuthResponse | null>(`${base}/authSSO/login`, {
          headers: { Authorization: `Bearer ${token}`, AppVersion: this.appService.getAppVersion() },
        }),
      );
    } catch (error) {
      this.logger.error('Single sign-on login error', error);
      throw error;
    }
    this.logger.debug('Single sign-on login response');
    if (!this.acceptable(answer) || answer.companyId == null) return Promise.reject();
    // single sign-on users are not remembered: they have no password to store
    const user = await this.storeLoginSession(answer, false);
    void this.startRefreshTokenTimer();
    this.logged.next(user);
    // the full dictionaries of the user's language, as after a password login, before home shows
    await this.appService.registerTransations(user.language || 'it', false);
    await this.injector.get(NavController).navigateRoot(States.HOME);
    return user;
  }

  /** Whether the login page offers biometric login. */
  async isFingerprintAvailable(): Promise<boolean> {
    if (!BuildSettings.fingerprintAuth) return false;
    if (BuildSettings.emulateFingerprint) return true;
    try {
      return (await this.injector.get(BIOMETRIC_PROMPT).isAvailable()) === true;
    } catch {
      return false;
    }
  }

  /**
   * Logs in with the stored credentials of a remembered company after a biometric confirmation.
   * The server address switches to the company's before its record is read.
   */
  async fingerprintLogin(companyId: number | string | null | undefined): Promise<true> {
    const prompt = this.injector.get(BIOMETRIC_PROMPT);
    let available = false;
    try {
      available = (await prompt.isAvailable()) === true;
    } catch {
      available = false;
    }
    if (!available) {
      this.logger.warn(FINGERPRINT_NOT_AVAILABLE);
      return Promise.reject(FINGERPRINT_NOT_AVAILABLE);
    }
    // the browser's key of the record, from the authenticator; phones keep theirs in the secure store
    let recordKey: CryptoKey | undefined;
    try {
      if (prompt.confirmForKey) recordKey = await prompt.confirmForKey(FINGERPRINT_DESCRIPTION);
      else await this.verifyFingerprint(FINGERPRINT_DESCRIPTION);
    } catch (error) {
      if (error instanceof BiometricUnavailableError) return Promise.reject(FINGERPRINT_NOT_AVAILABLE);
      this.logger.warn('Fingerprint not detected...', error);
      return Promise.reject(FINGERPRINT_NOT_DETECTED);
    }
    const company = await this.getLocalCompany(companyId);
    await this.cacheService.putProxyEndpoint(company?.endpoint || BuildSettings.serviceUrl);
    if (companyId == null || companyId === '') return Promise.reject(AUTOLOGIN_FAILED);
    const key = credentialKey(companyId);
    let record: string | null = null;
    try {
      record = await this.injector.get(SECURE_STORAGE).get(key);
    } catch {
      this.logger.error(`Secure storage key ${key} not found`);
    }
    if (!record) return Promise.reject(AUTOLOGIN_FAILED);
    let credentials: StoredCredentials | null;
    try {
      credentials = readCredentials(recordKey ? await this.openRecord(recordKey, record, isSealed(record) ? null : companyId) : await this.decrypt(record));
    } catch {
      return Promise.reject(FINGERPRINT_NOT_DETECTED);
    }
    if (!credentials) return Promise.reject(AUTOLOGIN_FAILED);
    try {
      await this.login(credentials.username, credentials.password);
    } catch {
      this.logger.debug(AUTOLOGIN_FAILED);
      return Promise.reject(AUTOLOGIN_FAILED);
    }
    this.logger.debug('Autologin success');
    return true;
  }

  /** Writes the credential record of a company for biometric login, replacing any earlier one. */
  async updateSecureStorageCredentials(username: string, password: string, companyId: number | string | undefined): Promise<void> {
    if (companyId == null || companyId === '') throw new Error('No company for the credentials');
    await this.injector.get(SECURE_STORAGE).set(credentialKey(companyId), await this.encrypt({ username, password }));
  }

  /**
   * After a password change: the company's record gets the new password when it is the record of
   * this user; an unreadable record, or one that cannot be rewritten, is removed so that biometric
   * login does not keep trying the old password. Another user's record stays as it is.
   */
  async updateRememberedPassword(username: string, password: string, companyId: number | string | undefined): Promise<void> {
    if (companyId == null || companyId === '') return;
    const storage = this.injector.get(SECURE_STORAGE);
    const key = credentialKey(companyId);
    let record: string;
    try {
      record = await storage.get(key);
    } catch {
      return; // nothing remembered for this company
    }
    try {
      // the browser's record opens only under the authenticator's key: one confirmation keeps it
      const prompt = this.injector.get(BIOMETRIC_PROMPT);
      const recordKey = prompt.confirmForKey ? await prompt.confirmForKey(FINGERPRINT_DESCRIPTION) : undefined;
      const stored = readCredentials(recordKey ? await this.openRecord(recordKey, record, null) : await this.decrypt(record));
      if (stored && stored.username.toLowerCase() !== username.toLowerCase()) return;
      if (stored) {
        const text = credentialsText({ username: stored.username, password });
        await storage.set(key, recordKey ? await sealText(text, recordKey) : await this.encrypt({ username: stored.username, password }));
        return;
      }
    } catch {
      // unreadable, refused or not rewritable: removed below
    }
    try {
      await storage.remove(key);
    } catch (error) {
      this.logger.error(`Error remove secure key ${key}`, error);
    }
  }

  /** Forgets every biometric login: the record of each remembered company, then the list. */
  async cleanSecureStorageCredentials(): Promise<void> {
    const storage = this.injector.get(SECURE_STORAGE);
    for (const company of await this.getLocalCompanies()) {
      if (company.id == null) continue;
      const key = credentialKey(company.id);
      try {
        await storage.remove(key);
      } catch {
        this.logger.error(`Error remove secure key ${key}`);
      }
    }
    await this.cacheService.remove(StorageKeys.COMPANIES);
  }

  /** The credential record's text: the JSON of the credentials, AES-encrypted under the build passphrase. */
  encrypt(credentials: StoredCredentials): Promise<string> {
    return encryptText(credentialsText(credentials), BuildSettings.secret);
  }

  /** The plain text of a credential record; rejects when it cannot be decrypted. */
  decrypt(record: string): Promise<string> {
    return decryptText(record, BuildSettings.secret);
  }

  /**
   * The text of a browser record under the authenticator's key. A record still written under the
   * build passphrase (`migrate` names its company) is read once and sealed under the key.
   */
  private async openRecord(key: CryptoKey, record: string, migrate: number | string | null): Promise<string> {
    if (migrate == null) return openText(record, key);
    const text = await this.decrypt(record);
    await this.injector.get(SECURE_STORAGE).set(credentialKey(migrate), await sealText(text, key));
    return text;
  }

  /** The phone's biometric confirmation. */
  protected verifyFingerprint(description: string): Promise<void> {
    return this.injector.get(BIOMETRIC_PROMPT).verify(description);
  }

  private async storeCredentials(username: string, password: string, user: User): Promise<void> {
    try {
      const prompt = this.injector.get(BIOMETRIC_PROMPT);
      if (prompt.confirmForKey) {
        if (user.companyId == null) throw new Error('No company for the credentials');
        const key = await prompt.confirmForKey(FINGERPRINT_DESCRIPTION);
        await this.injector.get(SECURE_STORAGE).set(credentialKey(user.companyId), await sealText(credentialsText({ username, password }), key));
        return;
      }
      if (!BuildSettings.emulateFingerprint) await this.verifyFingerprint(FINGERPRINT_DESCRIPTION);
      await this.updateSecureStorageCredentials(username, password, user.companyId);
    } catch (error) {
      this.logger.warn('Fingerprint not detected...', error);
    }
  }

  /** `storeAuthData` for a login: a failure removes the half-written session, so no later visit takes it for one. */
  private async storeLoginSession(answer: AuthResponse, rememberCompany: boolean): Promise<User> {
    try {
      return await this.storeAuthData(answer, rememberCompany);
    } catch (error) {
      await this.dropSession();
      throw error;
    }
  }

  /** The test every answer that opens or renews a session must pass: a token that has not expired. */
  acceptable(answer: AuthResponse | null | undefined): answer is AuthResponse & { accessToken: string } {
    return !!answer && typeof answer.accessToken === 'string' && !isTokenExpired(answer.accessToken);
  }

  private async url(path: string): Promise<string> {
    return `${await this.cacheService.getProxyEndpoint()}/${path}`;
  }

  private async findUserCurrency(code: string | undefined): Promise<CurrencyRecord | undefined> {
    if (!code) return undefined;
    try {
      return (await this.currencyService.getByCode(code)) ?? undefined;
    } catch (error) {
      this.logger.error(`Error get currency user code ${code}`, error);
      return undefined;
    }
  }

  private async rememberCompany(user: User): Promise<void> {
    const company = new LocalCompany({
      id: user.companyId,
      description: user.companyDescription,
      endpoint: await this.cacheService.getProxyEndpoint(),
    });
    const list = await this.getLocalCompanies();
    const next = withLocalCompany(list, company);
    if (next !== list) await this.cacheService.setJson(StorageKeys.COMPANIES, next);
  }

  private async saveLogo(user: User): Promise<void> {
    let logo: string | undefined;
    try {
      logo = await firstValueFrom(this.fileHelper.downloadLogo(user), { defaultValue: undefined });
    } catch {
      logo = undefined;
    }
    if (logo) this.logger.debug('Company logo saved');
    else this.logger.error('Error on save company logo');
  }

  private async dropSession(): Promise<void> {
    try {
      await this.cacheService.remove(StorageKeys.ACCESS_TOKEN);
      await this.cacheService.remove(StorageKeys.ACCESS_TOKEN_ENDPOINT);
      await this.cacheService.remove(StorageKeys.USER);
    } catch (error) {
      this.logger.error('Error removing the session', error);
    }
  }
}
