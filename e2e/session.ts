import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';
import type { SimClient } from '../server/client';
import { type AuthResponse, buildStoredUser } from '../src/app/core/session/auth-response';

// Capacitor Preferences keeps its values in localStorage under this prefix in the browser.
export const PREFS = 'CapacitorStorage.';

export interface StoredSession {
  token: string;
  user: Record<string, unknown>;
}

export interface SessionOptions {
  /** Lifetime of the stored token; zero or negative stores an expired one. */
  expiresInSeconds?: number;
  /** Further preferences stored with the session. */
  values?: Record<string, string>;
}

/**
 * Opens every later page load of `page` with a stored session of `username`, as a previous
 * login leaves it: token, user record and company logo in the preference store.
 */
export async function loggedIn(page: Page, sim: SimClient, username: string, options: SessionOptions = {}): Promise<StoredSession> {
  // the user record is read with a valid token: an expired one could not read it
  const valid = await sim.token(username);
  const token = options.expiresInSeconds === undefined ? valid : await sim.token(username, { expiresInSeconds: options.expiresInSeconds });
  const headers = { authorization: `Bearer ${valid}` };
  const answer = (await (await page.request.get('/api/users/refresh', { headers })).json()) as AuthResponse;
  const user = buildStoredUser(answer, null);
  let logo = 'assets/img/virelto-blue-logo.png';
  if (answer.logo) {
    const res = await page.request.get(String(answer.logo));
    if (res.ok()) logo = `data:${res.headers()['content-type'] ?? 'image/png'};base64,${(await res.body()).toString('base64')}`;
  }
  const values: Record<string, string> = { access_token: token, user: JSON.stringify(user), logo_company: logo, ...options.values };
  await page.addInitScript(
    ([prefix, entries]) => {
      // only the first load of the test: later reloads keep what the app itself stored
      if (localStorage.getItem('e2e-session-seeded')) return;
      localStorage.setItem('e2e-session-seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(prefix + key, value);
    },
    [PREFS, values] as const,
  );
  await sim.clearLog();
  return { token, user };
}

/** A stored preference as the app sees it, or null. */
export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), PREFS + key);
}

/** The claims of a signed token. */
export function claims(token: string): { [claim: string]: unknown; sub?: string; aud?: string; exp: number } {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as never;
}

export const PASSWORD = 'Demo.2026';

/** An input of the page's form, by its test name. */
export const field = (page: Page, name: string) => page.locator(`ion-input[data-test="${name}"] input`);
/** The login page's button of the current step ("Continua", "Accedi"). */
export const mainButton = (page: Page) => page.locator('ion-button[data-test="submit"]');
export const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text);

/** The login page's first step: the user name, sent. */
export async function typeUsername(page: Page, username: string): Promise<void> {
  await field(page, 'username').fill(username);
  await mainButton(page).click();
}

export interface PasswordLoginOptions {
  /** The environment to pick, for a user of several. */
  environment?: string;
  /** Turns the biometric switch on before the login. */
  remember?: boolean;
}

/**
 * A login by user name and password on the login page (opened first unless it is shown). Where
 * the app lands afterwards is the caller's to check.
 */
export async function passwordLogin(page: Page, username: string, password = PASSWORD, options: PasswordLoginOptions = {}): Promise<void> {
  if (new URL(page.url()).pathname !== '/login') await page.goto('/login');
  await typeUsername(page, username);
  if (options.environment) {
    await page.locator('ion-popover ion-select').click();
    await page.locator('ion-action-sheet').getByRole('radio', { name: options.environment }).click();
  }
  await field(page, 'password').fill(password);
  if (options.remember) {
    const toggle = page.locator('ion-toggle');
    await expect(toggle).toBeVisible();
    if ((await toggle.getAttribute('aria-checked')) !== 'true') await toggle.click();
  }
  await mainButton(page).click();
}

/** Opens the side menu, on the page at `path` when given, else on the page shown. */
export async function openMenu(page: Page, path?: string): Promise<void> {
  if (path !== undefined) await page.goto(path);
  await page.locator('ion-router-outlet ion-menu-button').last().click();
  await expect(page.locator('ion-menu ion-content ion-item').first()).toBeVisible();
  // the slide-in animation
  await page.waitForTimeout(400);
}

/** The settings entry of the side menu, apart from the e-mail settings and the like. */
export const SETTINGS_ENTRY = /^\s*Impostazioni\s*$/;

/** Opens the home page's side menu and taps the entry with this text. */
export async function openMenuEntry(page: Page, entry: string | RegExp): Promise<void> {
  await openMenu(page, '/home');
  await page.locator('ion-menu ion-content ion-item').filter({ hasText: entry }).click();
}

/**
 * A fingerprint reader of the device, as the browser's test interface offers one (WebAuthn takes
 * no IP address as its party: such tests open the app on "localhost"). `prf` off models an
 * authenticator that derives no keys.
 */
export async function deviceAuthenticator(page: Page, options: { prf?: boolean } = {}): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      ctap2Version: 'ctap2_1',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
      hasPrf: options.prf ?? true,
    },
  });
  return { cdp, authenticatorId };
}

/** An in-app navigation, as the app's own links make it: what the app keeps in memory stays. */
export async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    history.pushState({}, '', p);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** Slides a list row open at its end and taps one of its options. */
export async function slideOption(sliding: Locator, option: string): Promise<void> {
  await sliding.evaluate((el: HTMLElement & { open(side: string): Promise<void> }) => el.open('end'));
  const button = sliding.locator(`ion-item-option[data-test="${option}"]`);
  await expect(button).toBeInViewport();
  await button.click();
}

/** Taps a button of the last alert shown and waits until that alert (not a later one) has gone. */
export async function alertButton(page: Page, text: string): Promise<void> {
  const box = page.locator('ion-alert').last();
  await expect(box).toBeVisible();
  const shown = await box.elementHandle();
  await box.getByRole('button', { name: text, exact: true }).click();
  await shown!.waitForElementState('hidden');
}
