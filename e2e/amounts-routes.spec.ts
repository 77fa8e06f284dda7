/*
 * Exercises amount, place and route fields on a development page that prints the form's value as
 * JSON. The helpers build on each other: openHost logs in and waits for that JSON, tap opens a
 * field's picker, openRoute also waits for the map, pick chooses a suggestion, and raw reads the
 * value back. Tests act through the dialogs and then compare the printed value, since what a
 * dialog shows and what the form holds can differ until it is confirmed.
 */
import type { Locator, Page } from '@playwright/test';
import type { SimClient } from '../server/client';
import { expect, test } from './fixtures';
import { loggedIn } from './session';

// The field test host with the map service's fixtures (test builds carry no map key).
async function openHost(page: Page, sim: SimClient, query: string, user = 'mario.rossi'): Promise<void> {
  await loggedIn(page, sim, user);
  await page.goto(`/dev/fields?${query}`);
  // The key appears once the form value has been printed, so later calls to raw find JSON to
  // parse.
  await expect(page.locator('[data-test="raw-value"]')).toContainText('"categoryId"');
}

const fieldOf = (page: Page, code: string) => page.locator(`[data-test="field-${code}"]`);
/**
 * Takes the last match, so a modal of the same tag that is still in the document does not break
 * strict mode.
 */
const modal = (page: Page, tag: string) => page.locator(`ion-modal ${tag}`).last();

async function raw(page: Page): Promise<Record<string, unknown>> {
  // A single snapshot without retries; callers that wait for a change wrap it in expect.poll.
  return JSON.parse((await page.locator('[data-test="raw-value"]').textContent()) ?? '{}') as Record<string, unknown>;
}

async function tap(page: Page, code: string): Promise<void> {
  const layer = fieldOf(page, code).locator('[data-test="open-picker"]').first();
  await layer.scrollIntoViewIfNeeded();
  await layer.click();
}

/** Types into a place search and taps the suggestion. */
async function pick(search: Locator, text: string, suggestion: string): Promise<void> {
  const input = search.locator('ion-searchbar input');
  await input.click();
  await input.fill(text);
  const row = search.locator('[data-test="place-row"]', { hasText: suggestion });
  await expect(row).toBeInViewport();
  await row.click();
  // Waits for the suggestions to go, so the next search cannot tap an old row. It also holds when
  // the choice closes the whole dialog, as the address field does.
  await expect(search.locator('[data-test="place-row"]')).toHaveCount(0);
}

async function openRoute(page: Page, code: string): Promise<Locator> {
  await tap(page, code);
  const picker = modal(page, 'app-map-picker');
  await expect(picker.locator('[data-test="map"]')).toBeInViewport();
  return picker;
}

const title = (picker: Locator) => picker.locator('ion-title');

test.describe('amounts, ceilings, places and routes', () => {
  test('a two-leg route by train asks for transit, shows its length and writes the places and kilometres; a closed picker writes nothing', async ({ page, sim }) => {
    await openHost(page, sim, 'category=7');
    let picker = await openRoute(page, 'DEPARTURE');
    await pick(picker.locator('[data-test="route-from"]'), 'mil', 'Milano');
    await pick(picker.locator('[data-test="route-to"]'), 'rom', 'Roma');
    // The title writes the length with a decimal comma, while the form below stores the same
    // number as the string 591.70.
    await expect(title(picker)).toHaveText('Percorso 591,70 KM');
    await expect(picker.locator('[data-test="map-view"]')).toHaveAttribute('data-mode', 'TRANSIT');
    await expect(picker.locator('[data-test="map-leg"]')).toHaveCount(2);
    await picker.locator('[data-test="dialog-confirm"]').click();
    await expect(picker).toHaveCount(0);
    await expect.poll(async () => (await raw(page))['km']).toBe('591.70');
    const value = await raw(page);
    // The address is a JSON string inside the JSON value, so it is parsed a second time.
    // toMatchObject leaves room for further keys.
    expect(JSON.parse(value['addressFrom'] as string)).toMatchObject({ city: 'Milano', countryIso: 'IT', description: 'Milano, MI, Italia' });
    expect(value['addressTo_Label']).toBe('Roma, RM, Italia');
    // Places, labels and kilometres are written together: several keys change but the host counts
    // one event.
    await expect(page.locator('[data-test="value-changes"]')).toHaveText('valueChange: 1');

    // The arrival field opens the same route, already filled from the stored places, so the length
    // shows without a new choice.
    picker = await openRoute(page, 'ARRIVAL');
    await expect(title(picker)).toHaveText('Percorso 591,70 KM');
    await picker.locator('[data-test="dialog-close"]').click();
    await expect(picker).toHaveCount(0);
    // Compared with the whole earlier snapshot, so closing without confirming may not alter a
    // single key.
    expect(await raw(page)).toEqual(value);
    await expect(page.locator('[data-test="value-changes"]')).toHaveText('valueChange: 1');
  });

  test('a flight without a road shows markers A and B; the same place is 1 km with one marker', async ({ page, sim }) => {
    await openHost(page, sim, 'category=9');
    const picker = await openRoute(page, 'DEPARTURE');
    await pick(picker.locator('[data-test="route-from"]'), 'rom', 'Roma');
    await pick(picker.locator('[data-test="route-to"]'), 'new', 'New York');
    await expect(picker.locator('[data-test="map-marker-label"]')).toHaveText(['A', 'B']);
    await expect(picker.locator('[data-test="map-line"]')).toHaveCount(1);
    // Accepts the thousands with or without a dot, such as 6.900,00 or 6900,00, and pins only the
    // leading 6 and the two decimals.
    await expect(title(picker)).toHaveText(/^Percorso 6\.?\d{3},\d{2} KM$/);
    // Roma is now both start and end; the length becomes 1,00 rather than zero and marker B goes.
    await pick(picker.locator('[data-test="route-to"]'), 'rom', 'Roma');
    await expect(title(picker)).toHaveText('Percorso 1,00 KM');
    await expect(picker.locator('[data-test="map-marker-label"]')).toHaveText(['A']);
  });

  test('an answer other than "no route" keeps the choice and tells the user; "no route" undoes it', async ({ page, sim }) => {
    await openHost(page, sim, 'category=7');
    const picker = await openRoute(page, 'DEPARTURE');
    await pick(picker.locator('[data-test="route-from"]'), 'mil', 'Milano');
    await pick(picker.locator('[data-test="route-to"]'), 'tor', 'Torino');
    await expect(page.locator('ion-toast')).toContainText('Impossibile calcolare il percorso');
    // The failed calculation leaves the chosen destination in the search box.
    await expect(picker.locator('[data-test="route-to"] ion-searchbar input')).toHaveValue('Torino, TO, Italia');
    await pick(picker.locator('[data-test="route-to"]'), 'new', 'New York');
    await expect(page.locator('ion-toast').last()).toContainText('Percorso non trovato');
    await picker.locator('[data-test="dialog-confirm"]').click();
    // Undoing New York leaves an empty destination and does not bring Torino back. The fallback
    // gives JSON.parse an object to read while the key is still unset.
    await expect.poll(async () => JSON.parse(((await raw(page))['addressTo'] as string) || '{}')).toEqual({ description: '' });
  });

  test('three stored stops come back; a stop is added, the first and third swap, one is removed, and the route is written on confirm', async ({ page, sim }) => {
    await openHost(page, sim, 'category=10&expense=107', 'marco.gallo');
    await expect(fieldOf(page, 'TRAVEL_WAYPOINT').locator('ion-note')).toHaveText(['Milano, MI, Italia', 'Bologna, BO, Italia', 'Roma, RM, Italia']);
    const picker = await openRoute(page, 'TRAVEL_WAYPOINT');
    const rows = picker.locator('[data-test="waypoint-row"]');
    // What a search box shows is the value property of its inner input, not text in the document,
    // so it is read through evaluateAll.
    const texts = () => rows.locator('ion-searchbar input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
    await expect.poll(texts).toEqual(['Milano, MI, Italia', 'Bologna, BO, Italia', 'Roma, RM, Italia']);
    await expect(picker.locator('[data-test="map-leg"]')).toHaveCount(2);
    await picker.locator('[data-test="waypoint-add"]').click();
    await expect(rows).toHaveCount(4);
    // While the fourth row is still empty, a second tap on add leaves the count at 4.
    await picker.locator('[data-test="waypoint-add"]').click();
    await expect(rows).toHaveCount(4);
    await pick(rows.nth(3), 'par', 'Paris');
    // Legs are one fewer than the filled stops: four stops, three legs.
    await expect(picker.locator('[data-test="map-leg"]')).toHaveCount(3);

    const handle = rows.nth(0).locator('ion-reorder');
    // Both boxes are measured before the mouse goes down, because rows can shift during a drag.
    const target = await rows.nth(2).boundingBox();
    const start = await handle.boundingBox();
    await page.mouse.move(start!.x + start!.width / 2, start!.y + start!.height / 2);
    await page.mouse.down();
    // Moves down in ten steps so the gesture sees a trail and not one jump. With a handle top at
    // 100 and a target centre at 300, the pointer goes to 120, 140 and so on up to 300.
    for (let step = 1; step <= 10; step++) await page.mouse.move(start!.x + start!.width / 2, start!.y + ((target!.y + target!.height / 2 - start!.y) * step) / 10);
    await page.mouse.up();
    // The two rows trade places. Moving Milano by insertion would give Bologna, Roma, Milano, but
    // here Bologna stays second.
    await expect.poll(texts).toEqual(['Roma, RM, Italia', 'Bologna, BO, Italia', 'Milano, MI, Italia', 'Paris, 75, France']);

    await rows.nth(1).locator('[data-test="waypoint-remove"]').click();
    await expect.poll(texts).toEqual(['Roma, RM, Italia', 'Milano, MI, Italia', 'Paris, 75, France']);
    await expect(picker.locator('[data-test="map-leg"]')).toHaveCount(2);
    await picker.locator('[data-test="dialog-confirm"]').click();
    await expect(picker).toHaveCount(0);
    // Unlike the two-place route, whose addresses are JSON strings, the stops are stored as an
    // array of objects in their new order.
    await expect.poll(async () => ((await raw(page))['travelWaypoint'] as { city: string }[]).map((p) => p.city)).toEqual(['Roma', 'Milano', 'Paris']);
    const value = await raw(page);
    // One comparison for three facts, so a failure shows them side by side. The strict equality
    // also requires kmPers and km to have the same type.
    expect([value['TYPE'], value['kmPers'] === value['km'], Number(value['km']) > 25]).toEqual(['Lunga percorrenza', true, true]);
    await expect(fieldOf(page, 'TRAVEL_WAYPOINT').locator('ion-note')).toHaveText(['Roma, RM, Italia', 'Milano, MI, Italia', 'Paris, 75, France']);
  });

  test('a USD rate delayed past a GBP one never wins', async ({ page, sim }) => {
    await openHost(page, sim, 'category=2');
    const amount = fieldOf(page, 'AMOUNT').locator('ion-input input').first();
    await amount.fill('100');
    // With times at 1 only the next rate request is held back, so USD has to be chosen first: it
    // takes the delay and GBP is answered at once.
    await sim.fault({ path: 'currency/exchange-rate-info', delayMs: 2500, times: 1 });
    for (const name of ['DOLLARO STATUNITENSE', 'STERLINA BRITANNICA']) {
      await tap(page, 'CRRNCY');
      const list = modal(page, 'app-picker-list');
      await list.locator('[data-test="picker-row"]', { hasText: name }).click();
      // The closing list must be gone before the next tap, or the lookup could find it instead of
      // the new one.
      await expect(list).toHaveCount(0);
    }
    await expect.poll(async () => (await raw(page))['amount_Convert']).toBe('112.35 EUR');
    await expect(fieldOf(page, 'AMOUNT').locator('[data-test="convert-row"]')).toBeInViewport();
    // Longer than the 2500 ms delay, so the USD answer has had time to come in. The single read
    // after it would show that answer if it had replaced the GBP amount.
    await page.waitForTimeout(2800);
    expect((await raw(page))['amount_Convert']).toBe('112.35 EUR');
    const asked = (await sim.log({ path: 'currency/exchange-rate-info' })).map((e) => (e.body as { currencyCodeIn: string }).currencyCodeIn);
    // Only the last two requests count, as earlier ones may have been sent while the form loaded.
    expect(asked.slice(-2)).toEqual(['USD', 'GBP']);
  });

  test('the approval type caps the amount at the ceiling and gives it back; the ceiling dialog shows server markup as text', async ({ page, sim }) => {
    await openHost(page, sim, 'category=2');
    await fieldOf(page, 'AMOUNT').locator('ion-input input').first().fill('150');
    const select = fieldOf(page, 'APPRV_TYPE').locator('ion-select');
    await select.scrollIntoViewIfNeeded();
    await select.click();
    await page.locator('ion-action-sheet button', { hasText: 'RIMBORSO ENTRO IL MASSIMALE' }).click();
    await page.locator('ion-alert button').click();
    // the select opens again only once the dialog has gone
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    // The ceiling is 30, so 150 splits into 30.00 kept as the amount and 120.00 as the excess.
    await expect.poll(async () => (await raw(page))['amount']).toBe('30.00');
    // Looks the excess up by its value and keeps the key it was found under, so the reset can be
    // checked below without naming the field.
    const excess = Object.entries(await raw(page)).find(([, v]) => v === '120.00');
    expect(excess).toBeDefined();
    await select.click();
    await page.locator('ion-action-sheet button', { hasText: 'RIMBORSO COMPLETO' }).click();
    await expect.poll(async () => (await raw(page))['amount']).toBe('150.00');
    // After the reset the excess is the number 0, not a string such as the 120.00 before it.
    expect((await raw(page))[excess![0]]).toBe(0);
    // Both changes of approval type together cost one request for the ceiling.
    expect((await sim.log({ path: 'expense/get-upper-budget' })).length).toBe(1);

    await fieldOf(page, 'AMOUNT').locator('[data-test="upper-budget-info"]').click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Il massimale per questa categoria è di 30 EUR <b>netti</b>');
    await expect(dialog).toContainText('Pranzo <img src=x onerror=alert(1)> + Cena <b>di lavoro</b> = 60 EUR <b>netti</b>');
    // The tags match as text above, and no img or b element exists, so the markup was shown and
    // not built.
    await expect(dialog.locator('img, b')).toHaveCount(0);
  });

  test('an address field stores the place as JSON with its text; a company is filled from a place', async ({ page, sim }) => {
    await openHost(page, sim, 'category=2');
    await tap(page, 'PLACE');
    const place = modal(page, 'app-place');
    await pick(place, 'gallia', 'Hotel Excelsior Gallia');
    await expect(place).toHaveCount(0);
    const value = await raw(page);
    expect(value['localita_Label']).toBe("Hotel Excelsior Gallia, Piazza Duca d'Aosta, 9, Milano, MI, Italia");
    expect(JSON.parse(value['localita'] as string)).toMatchObject({ name: 'Hotel Excelsior Gallia', street: "Piazza Duca d'Aosta, 9", latitude: 45.485327 });

    await tap(page, 'CSTM');
    const companies = modal(page, 'app-picker-list');
    await companies.locator('[data-test="picker-add"]').click();
    // Each dialog is looked up by its own tag, so it does not matter whether the list is still
    // open beneath this one.
    const company = modal(page, 'app-add-external-company');
    await pick(company, 'gallia', 'Hotel Excelsior Gallia');
    await expect(company.locator('[data-test="company-company"] input')).toHaveValue('Hotel Excelsior Gallia');
    await expect(company.locator('[data-test="company-street"] input')).toHaveValue("Piazza Duca d'Aosta, 9");
    await expect(company.locator('[data-test="company-city"] input')).toHaveValue('Milano');
    await expect(company.locator('[data-test="company-country"] input')).toHaveValue('Italia');
  });
});
