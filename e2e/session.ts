import type { Page } from '@playwright/test';
import type { SimClient } from '../server/client';

// Capacitor Preferences keeps its values in localStorage under this prefix in the browser.
export const PREFS = 'CapacitorStorage.';

interface Answer {
  [field: string]: unknown;
  role?: { authority?: string }[];
  currencyCompanyId?: number;
  currencyCompany?: string;
  currencyCompanyDescription?: string;
  logo?: string;
}

/** The stored user record a login leaves, built from the simulator's own session answer. */
function storedUser(a: Answer): Record<string, unknown> {
  const company = { id: a.currencyCompanyId, code: a.currencyCompany, description: a.currencyCompanyDescription };
  return {
    companyId: a['companyId'],
    logo: a.logo,
    dateFormat: a['dateFormat'],
    language: a['language'],
    role: a.role?.[0]?.authority ?? null,
    currencyUser: company,
    currencyCompany: company,
    usersExtensionId: a['usersExtensionId'],
    loginName: a['loginName'],
    firstName: a['firstName'],
    lastName: a['lastName'],
    email: a['email'],
    policyId: a['policyGroupId'],
    policyGroupCode: a['policyGroupCode'],
    username: a['loginName'],
    companyDescription: a['companyDescription'],
    companyCode: a['companyCode'],
    functionalities: a['functionalities'],
    features: a['features'],
    activeProcedures: a['activeProcedures'],
    activeModules: a['activeModules'],
    companyDetail: a['companyDetail'] ?? {},
    userStatus: a['userStatus'],
  };
}

export interface StoredSession {
  token: string;
  user: Record<string, unknown>;
}

/**
 * Opens every later page load of `page` with a stored session of `username`, as a previous
 * login leaves it: token, user record and company logo in the preference store.
 */
export async function loggedIn(page: Page, sim: SimClient, username: string, extra: Record<string, string> = {}): Promise<StoredSession> {
  const token = await sim.token(username);
  const headers = { authorization: `Bearer ${token}` };
  const answer = (await (await page.request.get('/api/users/refresh', { headers })).json()) as Answer;
  const user = storedUser(answer);
  let logo = 'assets/img/virelto-blue-logo.png';
  if (answer.logo) {
    const res = await page.request.get(String(answer.logo));
    if (res.ok()) logo = `data:${res.headers()['content-type'] ?? 'image/png'};base64,${(await res.body()).toString('base64')}`;
  }
  const values: Record<string, string> = { access_token: token, user: JSON.stringify(user), logo_company: logo, ...extra };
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
