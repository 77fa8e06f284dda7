/*
 * Follows start-up from the screen drawn inside `#boot-shell` to the running app under `app-root`,
 * then checks start-up with slow or silent services and the user switch. Tests that bend the
 * network hold or abort script requests through Playwright routes, or set delays and versions
 * through `sim`; they do so before navigating, since the first requests would otherwise slip past.
 * `shell` and `appField` tell the two stages apart: the hand-over is done when the app's field is
 * in view and the shell matches nothing. The simulator's log then tells how often something was
 * asked.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { field, loggedIn, openMenu, passwordLogin, toast } from './session';

const shell = (page: Page) => page.locator('#boot-shell');
/**
 * Reaches through `ion-input` to the native `input` inside it, because value and focus are checked
 * on the native element and not on its host.
 */
const appField = (page: Page) => page.locator('app-root ion-input[data-test="username"] input');

/** Whether the page has defined a custom element of that name. */
const defined = (page: Page, name: string) => page.evaluate((n) => customElements.get(n) !== undefined, name);

test.describe('first screen', () => {
  test('the login screen is drawn before any script has run', async ({ page }) => {
    // With each URL ending in `.js` aborted, what the assertions find has to come from the served
    // HTML and its styles, not from the bundles.
    await page.route(/\.js$/, (route) => route.abort());
    await page.goto('/login');
    await expect(shell(page).getByRole('img', { name: 'Kalvora PRO' })).toBeInViewport();
    await expect(shell(page).getByRole('textbox', { name: 'Nome utente' })).toBeInViewport();
    await expect(shell(page).getByRole('button', { name: 'Continua' })).toBeInViewport();
    await page.screenshot({ path: 'e2e/screenshots/first-screen-drawn.png' });
  });

  test('"Password dimenticata?" tapped on the drawn screen, before the app has started, opens the recovery page', async ({ page }) => {
    // The route reads `held` at each request, so one handler serves both halves: while it is true
    // the main bundle is aborted and the link has to work as plain navigation; once it is false
    // the reload gets the bundle and the app can draw the recovery page.
    let held = true;
    await page.route(/\/main-[^/]+\.js$/, (route) => (held ? route.abort() : route.continue()));
    await page.goto('/login', { waitUntil: 'commit' });
    await shell(page).getByText('Password dimenticata?').click();
    await expect(page).toHaveURL(/\/password-recovery$/);
    held = false;
    await page.reload();
    await expect(page.getByText('Inserisci il nome utente')).toBeInViewport();
  });

  test('the app takes over the drawn screen with what was typed into it', async ({ page }) => {
    // the app's code waits until the user has typed into the drawn field
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned before the handler or the test
    // can use it. Requests for the main bundle then wait in the handler until `release()` is
    // called after the typing.
    const typed = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/main-[^/]+\.js$/, async (route) => {
      await typed;
      await route.continue();
    });
    // not waiting for the load event, which waits for the held script
    await page.goto('/login', { waitUntil: 'commit' });
    const drawn = shell(page).getByRole('textbox', { name: 'Nome utente' });
    await drawn.click();
    // Typing into the clicked field leaves both a value and the focus behind, and the checks after
    // `release()` expect the app's own field to take over both.
    await drawn.pressSequentially('mario.rossi');
    release();
    await expect(appField(page)).toBeInViewport();
    await expect(appField(page)).toHaveValue('mario.rossi');
    await expect(appField(page)).toBeFocused();
    // Counts elements instead of checking visibility, so a shell that is merely hidden fails too.
    await expect(shell(page)).toHaveCount(0);
    // and the page is the working login: the next step comes
    await page.locator('ion-button[data-test="submit"]').click();
    await expect(field(page, 'password')).toBeInViewport();
  });

  test("the login page's code is asked together with the app's, not one level of imports at a time", async ({ page }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/main-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Filled by a listener registered before the navigation, because preloads start while the HTML
    // is still being parsed.
    const asked = new Set<string>();
    page.on('request', (r) => {
      // Keeps the bare file name, so `/chunk-AB12.js` is stored as `chunk-AB12.js`, the form in
      // which the links' raw `href` values are looked up in the set.
      const chunk = /\/(chunk-[^/]+\.js)$/.exec(new URL(r.url()).pathname)?.[1];
      if (chunk) asked.add(chunk);
    });
    await page.goto('/login', { waitUntil: 'commit' });
    // `evaluateAll` reads what is there without waiting. Once `app-root` exists in the body, the
    // parser has passed the head and any preload link in it.
    await expect(page.locator('body > app-root')).toHaveCount(1);
    const preloaded = await page.locator('link[rel="modulepreload"]').evaluateAll((links) => links.map((l) => l.getAttribute('href')!));
    // all of them while the app's own script is still on its way
    await expect.poll(() => preloaded.filter((f) => !asked.has(f))).toEqual([]);
    // `page.request` fetches outside the page, so these reads are neither held by the route nor
    // added to `asked`.
    const codes = await Promise.all(preloaded.map(async (f) => (await page.request.get(`/${f}`)).text()));
    // Finds the login component by its selector in the chunk text. This also fails on an empty
    // preload list, which the poll above would let through, since `some` on an empty array is
    // false.
    expect(codes.some((code) => /selectors:\[\[`app-login`\]\]/.test(code))).toBe(true);
    // The list has to be closed under static imports: if one preloaded chunk imports another that
    // is not listed, the browser learns of the second only after fetching the first. The pattern
    // wants a quote right after `from` or `import`, so dynamic `import(...)` calls are not
    // counted.
    for (const code of codes) {
      for (const [, imported] of code.matchAll(/(?:\bfrom|\bimport)\s*"\.\/(chunk-[^"]+\.js)"/g)) expect(preloaded).toContain(imported);
    }
    release();
    await expect(appField(page)).toBeInViewport();
    await appField(page).fill('mario.rossi');
    await page.locator('ion-button[data-test="submit"]').click();
    await expect(field(page, 'password')).toBeInViewport();
  });

  test('a stored session lands on home with the drawn screen gone', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await page.goto('/home');
    await expect(page.locator('app-home .tile').first()).toBeInViewport();
    await expect(shell(page)).toHaveCount(0);
  });

  test('the login road loads no menu, overlay, select, slider or camera element, and no page-view script in the page', async ({ page, sim }) => {
    // Reads the HTML as served. The live DOM would also hold what scripts add later, such as the
    // analytics script that the silent-store test finds in the head.
    const html = await (await page.request.get('/login')).text();
    // zoom stays possible, and the page itself runs no script of its own or of the analytics service
    expect(html).toMatch(/<meta name="viewport" content="[^"]*width=device-width[^"]*"/);
    expect(html).not.toMatch(/maximum-scale|user-scalable/);
    expect(html).not.toMatch(/<script[^>]*plausible/);
    // The lookahead skips tags with a `src=` before their closing bracket, so a script tag that
    // loads a file is accepted and one without `src` fails.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
    expect(html).toMatch(/<link rel="preload" as="image" href="assets\/img\/logo_text_login.png"/);

    await page.goto('/login');
    await expect(appField(page)).toBeInViewport();
    // Waits until start-up has got as far as the version check. Without this the absence checks
    // below could pass merely because nothing had been loaded yet.
    await expect.poll(async () => (await sim.log({ path: '/app_version' })).length).toBe(1);
    await expect(page.locator('ion-menu')).toHaveCount(0);
    // Checks the registration as well as the presence, since an element's code can be loaded while
    // no such element is on the page. The name passed to `expect` shows which one failed.
    for (const name of ['ion-menu', 'ion-alert', 'ion-toast', 'ion-select', 'ion-modal', 'ion-popover', 'swiper-container', 'pwa-camera-modal']) {
      expect(await defined(page, name), name).toBe(false);
    }
  });

  test('the update alert and the offline toast still show on the login road, where no menu is', async ({ page, sim, context }) => {
    // The page-view test in the home specs expects app version 1.8.1: the forced 1.8.0 is already
    // met, while 1.9.0 is newer, so the alert shown is one that "Ok" dismisses.
    await sim.versions({ forced: '1.8.0', play: '1.9.0' });
    await page.goto('/login');
    const alert = page.locator('ion-alert');
    await expect(alert.getByText("Sullo store è disponibile una versione più aggiornata dell'app")).toBeInViewport();
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toHaveCount(0);
    await context.setOffline(true);
    await expect(toast(page, 'Connessione dati assente. Se inserisci una nuova spesa verrà salvate su tuo device')).toBeInViewport();
    await context.setOffline(false);
    await expect(page.locator('ion-menu')).toHaveCount(0);
  });

  test('after a login the menu is there and works', async ({ page }) => {
    await passwordLogin(page, 'mario.rossi');
    await expect(page).toHaveURL(/\/home$/);
    await openMenu(page);
    await expect(page.locator('ion-menu').getByText('Impostazioni')).toBeInViewport();
  });

  test('the app is served compressed', async ({ page }) => {
    const encodings = new Map<string, string | undefined>();
    page.on('response', async (r) => {
      if (/\.(js|css)$|\/login$/.test(new URL(r.url()).pathname)) encodings.set(new URL(r.url()).pathname, (await r.allHeaders())['content-encoding']);
    });
    await page.goto('/login');
    await expect(appField(page)).toBeInViewport();
    // Keeps the loop below from passing on an empty or nearly empty map: three different paths at
    // least must have been recorded.
    expect(encodings.size).toBeGreaterThan(2);
    // A response without the header is stored as `undefined` and fails here under its own path.
    for (const [path, encoding] of encodings) expect(encoding, path).toBe('br');
  });
});

test.describe('start-up with slow dictionaries', () => {
  test("the app's first screen shows its own texts, never the keys, and each public dictionary is asked once", async ({ page, sim }) => {
    await sim.fault({ path: '^/(label-dictionary|domain_dictionary)/', delayMs: 7000 });
    await page.goto('/login');
    await expect(appField(page)).toBeInViewport();
    await expect(shell(page)).toHaveCount(0);
    const login = page.locator('app-login');
    await expect(login.getByRole('textbox', { name: 'Nome utente' })).toBeInViewport();
    await expect(login.locator('ion-button[data-test="submit"]')).toHaveText('Continua');
    await expect(login.getByRole('link', { name: 'Password dimenticata?' })).toBeInViewport();
    await expect(login.getByText(/label\./)).toHaveCount(0);
    // The longer timeout leaves room for the 7-second delay. Waiting for this later step first
    // gives a repeated dictionary request time to show up in the counts below.
    await expect.poll(async () => (await sim.log({ path: '/app_version' })).length, { timeout: 15_000 }).toBe(1);
    expect(await sim.log({ path: '/label-dictionary/public/get-by-language/it' })).toHaveLength(1);
    expect(await sim.log({ path: '/domain_dictionary/public/it' })).toHaveLength(1);
  });
});

test.describe('start-up with a silent store and dictionaries', () => {
  test('each gets its time limit; the version check and the rest of start-up go on', async ({ page, sim }) => {
    // Triples the test's time limit, so that the 30-second poll fits in.
    test.slow();
    await sim.versions({ forced: '1.8.0' });
    // The delays of 120 seconds are far longer than the poll, so a version request seen within 30
    // seconds cannot have waited for these answers.
    await sim.fault({ mount: '/store', path: '^/', delayMs: 120_000 });
    await sim.fault({ path: '^/(label-dictionary|domain_dictionary)/', delayMs: 120_000 });
    await page.goto('/');
    await expect.poll(async () => (await sim.log({ path: '/app_version' })).length, { timeout: 30_000 }).toBe(1);
    // the login road is usable meanwhile, and page-view tracking, the last step, has started
    await expect(appField(page)).toBeInViewport();
    await expect(page.locator('head script[src*="plausible"]')).toHaveCount(1);
  });
});

test.describe('user switch', () => {
  test('what is not a user record in the related users is left out, and the rest is offered', async ({ page, sim }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await loggedIn(page, sim, 'sara.ferri');
    // Five entries, of which one is a record. The single option expected below shows that the
    // other four are dropped and not listed as blanks, and the empty `errors` that none of them,
    // `null` included, caused an uncaught exception.
    await sim.fault({
      method: 'GET',
      path: 'switch-user/related',
      status: 200,
      body: [null, 7, 'x', [], { username: 'mario.rossi', firstName: 'Mario', lastName: 'Rossi', companyDescription: 'Kalvora Demo S.p.A.' }],
    });
    await openMenu(page, '/home');
    await page.locator('ion-menu ion-item.switch ion-select').click();
    await expect(page.locator('ion-action-sheet').getByRole('radio')).toHaveText(['Mario Rossi - Kalvora Demo S.p.A.']);
    expect(errors).toEqual([]);
  });
});
