/*
 * Plants script-carrying strings in the texts the app receives from servers or reads from local
 * storage, then checks that they appear literally and nothing executes. A typical test calls
 * `watch` first, plants the payload through a sim fault, drives the app until the text is visible,
 * and ends with `expectNothingRan`. The two sides share `__ran` and `__violations` on the page's
 * window: payloads push to the first, refused scripts are listed in the second. The last group
 * plants handlers directly in the page and shows that the policy does refuse them.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import type { SimClient } from '../server/client';
import { expect, test } from './fixtures';
import { PREFS, alertButton, deviceAuthenticator, field, loggedIn, mainButton, openMenu, slideOption, toast, typeUsername } from './session';

const seedLabels = (JSON.parse(readFileSync('server/seed/dictionary.it.json', 'utf8')) as { labels: Record<string, string> }).labels;

// Each would run `__ran.push(n)` if a component parsed it as markup or a template.
const PAYLOADS: [form: string, text: string][] = [
  ['img onerror', '<img src=x onerror="__ran.push(1)">'],
  ['svg onload', '<svg onload="__ran.push(2)"></svg>'],
  ['javascript link', '<a href="javascript:__ran.push(3)" id="planted">link</a>'],
  ['script break-out', '"><script>__ran.push(4)</script>'],
  ['attribute break-out', `' onfocus='__ran.push(5)' autofocus x='`],
  ['template text', "{{constructor.constructor('__ran.push(6)')()}}"],
];

/** Counts what ran and what the page's policy refused; installed before the app loads. */
async function watch(page: Page): Promise<void> {
  // Playwright runs this before the page's own scripts on every navigation, so each load starts
  // with two new empty arrays. What a previous document recorded is gone after `goto` or a reload,
  // and `expectNothingRan` speaks only for the current one.
  await page.addInitScript(() => {
    const w = window as unknown as { __ran: number[]; __violations: string[] };
    w.__ran = [];
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => w.__violations.push(e.violatedDirective));
  });
}

/**
 * Nothing ran, no planted element stands in the page (shadow roots included), and (unless
 * `refusals` is allowed) the policy refused nothing either: no text was ever parsed as markup.
 */
async function expectNothingRan(page: Page, { refusals = false } = {}): Promise<void> {
  // Handlers such as an image's `onerror` fire asynchronously, after the text is already drawn.
  // Reading at once could pass before a payload had its chance to run.
  await page.waitForTimeout(300);
  const found = await page.evaluate(() => {
    const w = window as unknown as { __ran: number[]; __violations: string[] };
    const planted: string[] = [];
    // `querySelectorAll` stops at shadow boundaries, so every element that has an open shadow root
    // is entered recursively. Without this, markup planted inside a web component would go unseen.
    const visit = (root: Document | ShadowRoot) => {
      // These selectors match the elements that the image, svg, link and attribute payloads would
      // create. The script and template payloads have no selector here; they are caught by `ran`
      // or by the policy's reports.
      root.querySelectorAll('img[src="x"], svg[onload], a#planted, [onfocus]').forEach((el) => planted.push(el.outerHTML));
      root.querySelectorAll('*').forEach((el) => el.shadowRoot && visit(el.shadowRoot));
    };
    visit(document);
    return { ran: w.__ran, violations: w.__violations, planted };
  });
  // With `refusals` the violations are compared with themselves, which accepts whatever was
  // reported while `ran` and `planted` must still be empty. One comparison of the whole object
  // also puts all three lists in the failure message.
  expect(found).toEqual({ ran: [], violations: refusals ? found.violations : [], planted: [] });
}

/** What a select draws itself (its chosen text or its placeholder), in its shadow root. */
async function expectSelectText(select: Locator, text: string): Promise<void> {
  const drawn = select.locator('.select-text');
  await expect(drawn).toHaveText(text);
  await expect(drawn).toBeInViewport();
}

/** The seeded labels with the payload in the given keys, served for every language. */
async function plantLabels(sim: SimClient, text: string, keys: string[]): Promise<void> {
  // The planted entries are spread last, so they replace the seeded text of the same key; the
  // remaining labels keep their seeded wording, which other locators rely on, such as `Note
  // spese`.
  const labels = { ...seedLabels, ...Object.fromEntries(keys.map((k) => [k, text])) };
  await sim.fault({ method: 'GET', path: '^/label-dictionary/', status: 200, body: labels });
}

test.describe('server texts are shown as text, never run', () => {
  for (const [form, text] of PAYLOADS) {
    test(`${form}: dictionary texts in the menu, the user switch, the home tiles and the welcome`, async ({ page, sim }) => {
      await watch(page);
      // Must come before the login and the page load, so that the dictionary the app fetches is
      // already the planted one.
      await plantLabels(sim, text, ['label.selectUser', 'pages_menu.INFO', 'menu.EXPENSE_DETAILS', 'label.welcome']);
      await loggedIn(page, sim, 'sara.ferri');
      await page.goto('/home');
      await expect(page.locator('app-home').getByText(text).first()).toBeInViewport();
      await openMenu(page);
      const menu = page.locator('ion-menu');
      await expect(menu.getByText(text, { exact: true }).first()).toBeInViewport();
      // the switch placeholder, drawn by the select itself
      await expectSelectText(menu.locator('ion-item.switch ion-select'), text);
      // Opening the select draws the placeholder text a second time, now in an action sheet, which
      // is a separate component with its own rendering.
      await menu.locator('ion-item.switch ion-select').click();
      await expect(page.locator('ion-action-sheet').getByText(text, { exact: true })).toBeInViewport();
      await expectNothingRan(page);
    });

    test(`${form}: a dictionary text in an alert`, async ({ page, context, sim }) => {
      await watch(page);
      await plantLabels(sim, text, ['label.OK']);
      await loggedIn(page, sim, 'mario.rossi');
      await openMenu(page, '/home');
      // The network is cut only after the page and its menu are open, because loading `/home`
      // needs the server.
      await context.setOffline(true);
      // Waits until the page itself sees the change; a click made earlier could still be handled
      // as online and bring no offline alert.
      await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
      await page.locator('ion-menu ion-item').getByText('Note spese', { exact: true }).click();
      const alert = page.locator('ion-alert');
      await expect(alert.getByText('Modalità offline')).toBeInViewport();
      await expect(alert.getByRole('button', { name: text, exact: true })).toBeInViewport();
      await expectNothingRan(page);
    });

    test(`${form}: related users' names in the switch list and the chosen line`, async ({ page, sim }) => {
      await watch(page);
      await sim.fault({
        method: 'GET',
        path: 'switch-user/related',
        status: 200,
        body: [{ username: 'mario.rossi', firstName: text, lastName: text, companyDescription: text }],
      });
      // held: the chosen line stays drawn while the switch is under way
      await sim.fault({ method: 'PUT', path: '^/switch-user/related/', delayMs: 15_000 });
      await loggedIn(page, sim, 'sara.ferri');
      await openMenu(page, '/home');
      // The expected line is first name, last name, a dash and the company, all three being the
      // payload. For `<img …>` that gives `<img …> <img …> - <img …>`, so each of the fields has
      // to survive as text.
      const line = `${text} ${text} - ${text}`;
      await page.locator('ion-menu ion-item.switch ion-select').click();
      const option = page.locator('ion-action-sheet').getByRole('radio', { name: line });
      await expect(option).toBeInViewport();
      await option.click();
      // the menu closes once a user is picked
      await openMenu(page);
      await expectSelectText(page.locator('ion-menu ion-item.switch ion-select'), line);
      await expectNothingRan(page);
    });

    test(`${form}: environment names of the directory, the failure toast of the login`, async ({ page, sim, baseURL }) => {
      await watch(page);
      await plantLabels(sim, text, ['messaggio.badCredentials']);
      // Two environments give the select something to choose from. Both names carry the payload,
      // and the suffix ` 2` tells them apart.
      await sim.fault({
        mount: '/directory',
        path: 'user/endpoint/list/laura.bianchi',
        status: 200,
        body: [
          { serverName: text, endpoint: `${baseURL}/api`, auth_type: 'KALVORA' },
          { serverName: `${text} 2`, endpoint: `${baseURL}/env2/api`, auth_type: 'KALVORA' },
        ],
      });
      await page.goto('/login');
      await typeUsername(page, 'laura.bianchi');
      await page.locator('ion-popover ion-select').click();
      // Role names match by substring, so the plain payload would fit both options; with ` 2`
      // added only the second one matches.
      await page.locator('ion-action-sheet').getByRole('radio', { name: `${text} 2` }).click();
      // The popover has to be gone before the password is typed, or it would still lie over the
      // login form.
      await expect(page.locator('ion-popover')).toHaveCount(0);
      await field(page, 'password').fill('wrong');
      await mainButton(page).click();
      await expect(toast(page, text)).toBeInViewport();
      await expectNothingRan(page);
    });

    test(`${form}: the signing texts and the activation text of the dictionary`, async ({ page, sim }) => {
      await watch(page);
      await plantLabels(sim, text, ['NOT_AUTHORIZED_USER']);
      // The activation text comes from a second dictionary with its own endpoint, so `plantLabels`
      // does not reach it and it needs its own fault.
      await sim.fault({ method: 'GET', path: '^/domain_dictionary/all-by-language-id/', status: 200, body: { zaltActivationFEA: text } });
      await loggedIn(page, sim, 'davide.serra');
      await page.goto('/expense-report-list');
      await slideOption(page.locator('app-expense-report-list ion-item-sliding[data-report="355"]'), 'send');
      await alertButton(page, 'OK');
      const dialog = page.locator('ion-popover app-sign-activation');
      expect(await sim.log({ path: /^\/domain_dictionary\/all-by-language-id\// })).not.toHaveLength(0);
      // no address in the dictionary: the setting's is the link
      await expect(dialog.locator('[data-test="activation-message"]')).toHaveText(`${text}: https://firma.kalvora.test/attivazione`);
      await expect(dialog.locator('[data-test="activation-link"]')).toBeInViewport();
      await expectNothingRan(page);
    });

    test(`${form}: a signing refusal`, async ({ page, sim }) => {
      await watch(page);
      // The wrong one-time password below makes the signing fail, and the alert then takes its
      // message from this key.
      await plantLabels(sim, text, ['message.OTP_NOT_VALID']);
      await loggedIn(page, sim, 'chiara.fabbri');
      await page.goto('/expense-report-list');
      await slideOption(page.locator('app-expense-report-list ion-item-sliding[data-report="350"]'), 'send');
      await alertButton(page, 'OK');
      await page.locator('ion-popover app-otp ion-input[data-test="otp-password"] input').fill('sbagliata');
      await page.locator('ion-popover app-otp ion-input[data-test="otp-pin"] input').fill('000000');
      await page.locator('ion-popover app-otp ion-button[data-test="otp-ok"]').click();
      await expect(page.locator('ion-alert').getByText(text, { exact: true })).toBeInViewport();
      await expectNothingRan(page);
    });
  }
});

test('the store page read at start: payloads in its version texts run nothing', async ({ page, sim }) => {
  await watch(page);
  // Each payload sits unescaped in a `htlgb` cell ahead of a version number, for example `<div
  // class="htlgb"><svg onload="__ran.push(2)"></svg> 1.9.0</div>`. Here the payload is real markup
  // in the served page, unlike the JSON texts of the other tests.
  const cells = PAYLOADS.map(([, text]) => `<div class="htlgb">${text} 1.9.0</div>`).join('');
  await sim.fault({ mount: '/store', path: '^/play/', status: 200, body: `<html><body>${cells}<div class="htlgb"><img src=x onerror="__ran.push(7)">1.9.9</div></body></html>` });
  await page.goto('/login');
  await expect(field(page, 'username')).toBeInViewport();
  // The login form can be visible before the store page has been asked for. Without this wait the
  // final check could pass with nothing yet parsed.
  await expect.poll(async () => (await sim.log({ mount: '/store' })).length).toBeGreaterThan(0);
  // the page is parsed into an inert document: its handlers never run, though the policy reports them
  await expectNothingRan(page, { refusals: true });
});

test.describe('remembered company names', () => {
  test.use({ baseURL: `http://localhost:${process.env['SIM_PORT'] ?? 4310}` });
  for (const [form, text] of PAYLOADS) {
    test(`${form}: the biometric company choice of the login page`, async ({ page }) => {
      await watch(page);
      await deviceAuthenticator(page);
      const companies = [
        { id: 1, description: text, endpoint: '/api' },
        { id: 2, description: `${text} 2`, endpoint: '/env2/api' },
      ];
      // The function is serialized into the page and cannot see this file's variables, so key and
      // value travel as an argument; `as const` keeps them a pair for the type checker. Being an
      // init script, it fills the storage before the app starts and reads it.
      await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [PREFS + 'companies', JSON.stringify(companies)] as const);
      await page.goto('/login');
      const select = page.locator('ion-select.login__company');
      await expectSelectText(select, text);
      await select.click();
      await expect(page.locator('ion-action-sheet').getByRole('radio', { name: `${text} 2` })).toBeInViewport();
      await expectNothingRan(page);
    });
  }
});

test.describe('content security policy', () => {
  // The counterpart of the other tests: it shows that `watch` does record refusals under this
  // policy, so an empty violations list elsewhere carries meaning.
  test('an inline handler or script planted outside the app is refused; the app itself runs', async ({ page }) => {
    await watch(page);
    await page.goto('/login');
    await expect(field(page, 'username')).toBeInViewport();
    await page.evaluate(() => {
      const holder = document.createElement('div');
      holder.innerHTML = '<img src="x" onerror="__ran.push(1)"><svg onload="__ran.push(2)"></svg>';
      document.body.append(holder);
      // A script inserted through `innerHTML` is never executed by the browser, whatever the
      // policy. Only one built with `createElement` tries to run and so puts the policy to work.
      const script = document.createElement('script');
      script.textContent = '__ran.push(3)';
      document.body.append(script);
    });
    // Violation events arrive asynchronously, so the count is polled. At least two are needed, one
    // for an inline handler and one for the script element.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations.length)).toBeGreaterThanOrEqual(2);
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __ran: number[]; __violations: string[] };
      // The image and the svg may each report the same directive, and arrival order is not fixed;
      // removing duplicates and sorting leaves a stable list to compare.
      return { ran: w.__ran, violations: [...new Set(w.__violations)].sort() };
    });
    expect(seen).toEqual({ ran: [], violations: ['script-src-attr', 'script-src-elem'] });
  });
});
