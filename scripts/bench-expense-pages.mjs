#!/usr/bin/env node
// Benchmark, not a test: the expense page on 80 configured fields with 20 option lookups (from
// the entry until the form shows) and the category chooser on 2,000 categories (one keystroke,
// then scroll frames). Runs the production build against the simulator in headless Chromium; the
// field list and the category list are swapped for large ones on their way to the app.
//   scripts/e2e-local.sh builds /tmp/kalvora-e2e-NAME/browser; then
//   node scripts/bench-expense-pages.mjs [--static /tmp/kalvora-e2e-NAME/browser] [--port 4461] [--runs 5]
import { chromium, devices } from '@playwright/test';
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const port = Number(arg('port', '4461'));
const staticDir = arg('static', '/tmp/kalvora-e2e-i14/browser');
const runs = Number(arg('runs', '5'));
const base = `http://127.0.0.1:${port}`;

const server = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts', '--port', String(port), '--static', staticDir], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
await new Promise((resolve, reject) => {
  server.stdout.on('data', (chunk) => String(chunk).includes(String(port)) && resolve());
  server.on('exit', (code) => reject(new Error(`simulator exited with ${code}`)));
});

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (ms) => `${ms.toFixed(1)} ms`;

/** 80 fields: 20 lists whose stored values are looked up on the server, then text fields. */
function fields() {
  const list = [
    { id: 1, code: 'AMOUNT', position: 1, compulsory: true, metadata: meta('AMOUNT', { name: 'amount', type_app: 'currency' }) },
    { id: 2, code: 'DATE', position: 2, compulsory: true, metadata: meta('DATE', { name: 'receiptDate', type_app: 'date' }) },
  ];
  for (let i = 0; i < 20; i++) {
    list.push({ id: 100 + i, code: `LIST${i}`, position: 3 + i, metadata: meta(`LIST${i}`, { name: 'extrafield', type_app: 'select', endpoint: 'combo-data/get-by-field/{companyCode}/PYMNT', label: `Lista ${i}` }) });
  }
  for (let i = 0; list.length < 80; i++) {
    list.push({ id: 200 + i, code: `TXT${i}`, position: 30 + i, metadata: meta(`TXT${i}`, { name: 'extrafield', type_app: 'text', label: `Testo ${i}` }) });
  }
  return list;
}

function meta(code, props) {
  return Object.entries(props).map(([propertyKey, propertyValue]) => ({ guiFieldCode: code, propertyKey, propertyValue }));
}

function categories() {
  const groups = ['Alloggio', 'Auto', 'Trasporti', 'Vitto', 'Altre spese', 'Formazione', 'Rappresentanza', 'Varie'];
  return Array.from({ length: 2000 }, (_, i) => ({ id: 1000 + i, code: String(1000 + i), description: `Categoria ${i} ${['pranzo', 'taxi', 'hotel', 'treno'][i % 4]}`, macroCategoryDescription: groups[i % groups.length] }));
}

async function sessionPage(browser) {
  // the service worker would answer the app's requests out of reach of the swapped lists
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base, serviceWorkers: 'block' });
  const page = await context.newPage();
  const token = await (await page.request.post('/__control/token', { data: { username: 'mario.rossi' } })).json();
  const headers = { authorization: `Bearer ${token.accessToken}` };
  const answer = await (await page.request.get('/api/users/refresh', { headers })).json();
  // the stored user as the app writes it, with the fields the pages read
  const user = { role: 'ROLE_STANDARD', companyCode: answer.companyCode, username: answer.loginName, loginName: answer.loginName, companyId: answer.companyId, policyId: answer.policyGroupId, currencyUser: { id: 1, code: 'EUR', description: 'Euro' }, currencyCompany: { id: 1, code: 'EUR', description: 'Euro' }, activeModules: {} };
  const list = categories();
  await page.addInitScript(
    ([t, u, c]) => {
      localStorage.setItem('CapacitorStorage.access_token', t);
      localStorage.setItem('CapacitorStorage.user', u);
      localStorage.setItem('CapacitorStorage.categories', c);
    },
    [token.accessToken, JSON.stringify(user), JSON.stringify(list.slice(0, 10))],
  );
  await page.route('**/api/gui-field-configuration/**', (route) => route.fulfill({ json: fields() }));
  await page.route('**/api/category/get-category**', (route) => route.fulfill({ json: list }));
  await page.route('**/api/category/top**', (route) => route.fulfill({ json: list.slice(0, 5) }));
  return { context, page };
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const form = [];
  const keystroke = [];
  const frames = [];
  for (let run = 0; run < runs; run++) {
    const { context, page } = await sessionPage(browser);
    await page.goto('/home');
    await page.waitForSelector('app-home');
    // 80 fields, 20 of them with a stored value to look up: an existing expense whose company fields are filled
    const extraFields = Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`LIST${i}`, '2']));
    await page.route('**/api/expense/get-expense-details/**', (route) => route.fulfill({ json: { id: 101, categoryId: 1000, actions: [{ action: 'UPDATE' }], amount: 10, receiptDate: '2026-03-10', extraFields } }));
    const lookups = [];
    let started = 0;
    page.on('request', (r) => {
      if (r.url().includes('/combo-data/get-by-field/')) lookups.push(r.url());
      // the page's first request: app start-up is not counted
      if (r.url().includes('/gui-field-rule/get-expense-rules/') && !started) started = Date.now();
    });
    await page.goto('/expense/1000/101/0/1');
    await page.locator('app-expense:not(.ion-page-hidden) app-gui-field').nth(79).waitFor({ state: 'attached' });
    form.push(Date.now() - started);
    if (run === 0) console.log(`  option lookups sent: ${lookups.length}`);

    await page.goto('/choose-category/home');
    const search = page.locator('app-choose-category ion-searchbar input');
    await search.waitFor();
    // one keystroke: the script work of the input event (search and state), then the work of
    // the frame that draws the result (change detection, virtual list, layout)
    keystroke.push(
      await page.evaluate(async () => {
        const input = document.querySelector('app-choose-category ion-searchbar input');
        input.value = 'taxi';
        const t0 = performance.now();
        input.dispatchEvent(new Event('input', { bubbles: true }));
        const handled = performance.now() - t0;
        const frameStart = await new Promise((r) => requestAnimationFrame(() => r(performance.now())));
        // the frame's own work ends where a task queued in it can run
        const frameEnd = await new Promise((r) => setTimeout(() => r(performance.now())));
        const shown = document.querySelectorAll('app-choose-category button.category').length;
        return { handled, frame: frameEnd - frameStart, shown };
      }),
    );
    await search.fill('');
    await page.waitForTimeout(200);
    // scroll the virtual list 120 frames, one step per frame
    const intervals = await page.evaluate(async () => {
      const viewport = document.querySelector('app-choose-category cdk-virtual-scroll-viewport');
      const times = [];
      let last = performance.now();
      for (let i = 0; i < 120; i++) {
        viewport.scrollTop += 120;
        await new Promise((r) => requestAnimationFrame(r));
        const now = performance.now();
        times.push(now - last);
        last = now;
      }
      return times;
    });
    frames.push(...intervals);
    await context.close();
  }
  const sorted = [...frames].sort((a, b) => a - b);
  console.log(`expense page, 80 fields and 20 option lookups, entry to form shown: median ${fmt(median(form))} (runs: ${form.map((n) => n.toFixed(0)).join(', ')} ms)`);
  const handled = keystroke.map((k) => k.handled);
  const frame = keystroke.map((k) => k.frame);
  console.log(`category chooser, 2,000 categories, one keystroke: input handling median ${fmt(median(handled))} (max ${fmt(Math.max(...handled))}), drawing frame median ${fmt(median(frame))} (max ${fmt(Math.max(...frame))}); ${keystroke[0].shown} rows drawn`);
  console.log(`category chooser, scrolling: median frame ${fmt(median(frames))}, 95th percentile ${fmt(sorted[Math.floor(sorted.length * 0.95)])}, max ${fmt(sorted[sorted.length - 1])}`);
} finally {
  await browser.close();
  server.kill();
}
