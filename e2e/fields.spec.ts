/*
 * Exercises the configurable form fields and their pickers on a development page that prints the
 * form's raw value and a count of value changes. A test opens that page with openHost, acts on a
 * field found by its code, and then compares three views: the label in the field, the raw value
 * and the requests in the server log. A chosen record is kept under the field's name, with its
 * text in _Label and the record in _Object. The raw value is a snapshot, so reads that follow an
 * asynchronous step are wrapped in expect.poll.
 */
import type { Locator, Page } from '@playwright/test';
import type { SimClient } from '../server/client';
import { expect, test } from './fixtures';
import { loggedIn } from './session';

// The field test host: one element per configured field of a category, the form's raw value below.
async function openHost(page: Page, sim: SimClient, query = 'category=2', user = 'mario.rossi'): Promise<void> {
  await loggedIn(page, sim, user);
  await page.goto(`/dev/fields?${query}`);
  // With header=1 the values sit under extraFields, otherwise categoryId is at the top level.
  // Waiting for the matching key ensures that the form exists before a test touches it.
  await expect(page.locator('[data-test="raw-value"]')).toContainText(query.includes('header=1') ? '"extraFields"' : '"categoryId"');
}

const fieldOf = (page: Page, code: string) => page.locator(`[data-test="field-${code}"]`);
/**
 * Pickers can be stacked, as when a company is chosen from the guest dialog; last() takes the one
 * on top.
 */
const picker = (page: Page) => page.locator('ion-modal app-picker-list').last();
const rowsOf = (list: Locator) => list.locator('[data-test="picker-row"]');

/**
 * Reads what is printed at this moment without waiting for a change. Missing text counts as an
 * empty object.
 */
async function raw(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await page.locator('[data-test="raw-value"]').textContent()) ?? '{}') as Record<string, unknown>;
}

async function changes(page: Page): Promise<string> {
  return ((await page.locator('[data-test="value-changes"]').textContent()) ?? '').trim();
}

/**
 * Opens the picker of a field and waits for its title to be on screen. The returned locator is
 * evaluated anew at each use: it follows whichever picker is last, so it points to another list
 * while a second one is open, and its count becomes 0 once the pickers are closed.
 */
async function openPicker(page: Page, code: string): Promise<Locator> {
  const layer = fieldOf(page, code).locator('[data-test="open-picker"]');
  await layer.scrollIntoViewIfNeeded();
  await layer.click();
  const list = picker(page);
  await expect(list.locator('ion-title')).toBeInViewport();
  return list;
}

/**
 * Long labels may sit in a textarea instead of an input, so both are accepted.
 */
async function shownLabel(page: Page, code: string): Promise<string> {
  return fieldOf(page, code).locator('ion-input input, ion-textarea textarea').first().inputValue();
}

test.describe('configured fields and their pickers', () => {
  test('a common list filters on the phone; a tapped row fills value, text and record with one value change', async ({ page, sim }) => {
    await openHost(page, sim);
    const list = await openPicker(page, 'CRRNCY');
    await expect(rowsOf(list)).toHaveCount(5);
    // Typing "dol" leaves one of five rows. Rows are written in capitals, while the label stored
    // in the form keeps its own case.
    await list.locator('ion-searchbar input').fill('dol');
    await expect(rowsOf(list)).toHaveText(['DOLLARO STATUNITENSE']);
    await rowsOf(list).first().click();
    await expect(list).toHaveCount(0);
    await expect.poll(() => shownLabel(page, 'CRRNCY')).toBe('Dollaro statunitense');
    const value = await raw(page);
    // One tap writes three keys: the id 2, its text and the whole record, whose code is USD.
    expect([value['currencyId'], value['currencyId_Label'], (value['currencyId_Object'] as { code: string }).code]).toEqual([2, 'Dollaro statunitense', 'USD']);
    // The three keys must arrive in one change; writing them one by one would raise the count.
    expect(await changes(page)).toBe('valueChange: 1');
    // No request for this list carried a search term, so the filtering took place on the phone.
    expect((await sim.log({ path: /CRRNCY/ })).every((e) => e.query['search'] === undefined)).toBe(true);
  });

  test('ticks of a multiple list come back in identity order and are ticked again on reopening', async ({ page, sim }) => {
    await openHost(page, sim);
    let list = await openPicker(page, 'CLLGNM');
    // Laura is ticked before Mario, yet the value comes back as [101, 102] with Mario first: the
    // order of ticking is not kept. The "(2)" in the label is the number of chosen rows.
    await list.locator('[data-test="picker-row"]', { hasText: 'LAURA BIANCHI' }).locator('ion-checkbox').click();
    await list.locator('[data-test="picker-row"]', { hasText: 'MARIO ROSSI' }).locator('ion-checkbox').click();
    await list.locator('[data-test="dialog-confirm"]').click();
    await expect(list).toHaveCount(0);
    await expect.poll(() => shownLabel(page, 'CLLGNM')).toBe('(2) Mario Rossi,Laura Bianchi');
    expect((await raw(page))['colleagues']).toEqual([101, 102]);
    list = await openPicker(page, 'CLLGNM');
    // The reopened list puts Laura above Mario, so its row order is not that of the stored value.
    await expect(rowsOf(list).nth(0)).toContainText('LAURA BIANCHI');
    await expect(rowsOf(list).nth(1)).toContainText('MARIO ROSSI');
    await expect(rowsOf(list).locator('ion-checkbox.checkbox-checked')).toHaveCount(2);
  });

  test('a server search shows its own answer even when an earlier, slower one arrives last', async ({ page, sim }) => {
    await openHost(page, sim);
    const list = await openPicker(page, 'SUPPLIER');
    await expect(rowsOf(list)).toHaveCount(3);
    // Set after the list has loaded, or the opening request would use up the single delay. It hits
    // the search for "bar"; the one for "gino" is answered at once.
    await sim.fault({ path: 'supplier/get-by-expense-id/0', delayMs: 1500, times: 1 });
    const search = list.locator('ion-searchbar input');
    await search.fill('bar');
    await search.fill('gino');
    await expect(rowsOf(list)).toHaveText(['F-031 Ristorante Da Gino']);
    // Longer than the 1500 ms delay, so the late answer for "bar" has arrived by now. The same
    // check as before then shows that it did not replace the rows.
    await page.waitForTimeout(1800);
    await expect(rowsOf(list)).toHaveText(['F-031 Ristorante Da Gino']);
    // filter(Boolean) drops the opening request, which has no search term. Both terms were sent,
    // so the slow answer really existed.
    const searches = (await sim.log({ path: 'supplier/get-by-expense-id/0' })).map((e) => e.query['search']).filter(Boolean);
    expect(searches).toEqual(['bar', 'gino']);
    await rowsOf(list).first().click();
    await expect.poll(() => shownLabel(page, 'SUPPLIER')).toBe('Ristorante Da Gino');
    expect((await raw(page))['supplierId']).toBe(31);
  });

  test('contracts are searched at the server by category and date; the row text joins code, description and company', async ({ page, sim }) => {
    await openHost(page, sim);
    const list = await openPicker(page, 'CONTRACT');
    await list.locator('ion-searchbar input').fill('consul');
    await expect(rowsOf(list)).toHaveText(['C-008 Consulenza commerciale - Beta S.r.l.']);
    // The 2 in the path is the category of the form, followed by the date part. Requests made on
    // opening are left out by asking for the typed term.
    const [search] = (await sim.log({ path: /^\/contracts\/get-by-user-and-date\/2\// })).filter((e) => e.query['search'] === 'consul');
    expect(search).toBeTruthy();
    await rowsOf(list).first().click();
    // The row puts " - " before the company, while the label in the field joins the same pieces
    // with spaces.
    await expect.poll(() => shownLabel(page, 'CONTRACT')).toBe('C-008 Consulenza commerciale Beta S.r.l.');
  });

  test('a stored multiple responsible is resolved, ticked again and kept on confirming', async ({ page, sim }) => {
    await openHost(page, sim, 'category=2&expense=105', 'marco.gallo');
    const name = 'extrafield2015';
    // The label is built after the form has loaded, once the stored ids are resolved, hence the
    // poll.
    await expect.poll(async () => (await raw(page))[`${name}_Label`]).toBe('(2) Laura Bianchi - Vendite,Paolo Verdi - Acquisti');
    const list = await openPicker(page, 'RESP_CC');
    await expect(rowsOf(list).locator('ion-checkbox.checkbox-checked')).toHaveCount(2);
    await list.locator('[data-test="dialog-confirm"]').click();
    await expect(list).toHaveCount(0);
    const value = await raw(page);
    // Confirming without touching a tick keeps the ids 102 and 103, but the label is rebuilt from
    // the codes of the records instead of the names shown at first.
    expect([value[name], value[`${name}_Label`]]).toEqual([[102, 103], '(2) CC-VEN,CC-ACQ']);
  });

  test('outside edit mode the guests list shows exactly the stored guests, ticked and disabled', async ({ page, sim }) => {
    await openHost(page, sim, 'category=2&expense=105&edit=0', 'marco.gallo');
    const list = await openPicker(page, 'GUESTS');
    await expect(rowsOf(list)).toHaveCount(2);
    await expect(rowsOf(list).locator('ion-checkbox.checkbox-checked.checkbox-disabled')).toHaveCount(2);
    await expect(list.locator('[data-test="dialog-confirm"], [data-test="picker-add"], ion-searchbar')).toHaveCount(0);
    // The stored guest ids are sent as a comma-separated text, which limits the answer to these
    // two guests.
    expect((await sim.log({ path: /GUESTS$/ })).some((e) => e.query['guestsIds'] === '4,9')).toBe(true);
  });

  test('guests are added without and with a new company, and a failed save keeps what was typed', async ({ page, sim }) => {
    await openHost(page, sim);
    let list = await openPicker(page, 'GUESTS');
    await list.locator('[data-test="picker-add"]').click();
    let guest = page.locator('app-add-guest');
    await guest.locator('[data-test="guest-firstName"] input').fill('Ada');
    await guest.locator('[data-test="guest-lastName"] input').fill('Neri');
    // Limited to one POST, so the first confirm fails and the second, with nothing typed again,
    // goes through.
    await sim.fault({ method: 'POST', path: 'guest/save-guest', status: 500, times: 1 });
    await guest.locator('[data-test="dialog-confirm"]').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Errore nel salvataggio del nuovo ospite');
    await alert.locator('button').click();
    await expect(guest.locator('[data-test="guest-firstName"] input')).toHaveValue('Ada');
    await guest.locator('[data-test="dialog-confirm"]').click();
    // A saved guest closes its own dialog and the guests list behind it, and is already chosen in
    // the field.
    await expect(list).toHaveCount(0);
    await expect.poll(() => shownLabel(page, 'GUESTS')).toBe('(1) Ada Neri');
    const saves = await sim.log({ method: 'POST', path: 'guest/save-guest' });
    expect(saves.at(-1)?.body).toEqual({ firstName: 'Ada', lastName: 'Neri' });

    list = await openPicker(page, 'GUESTS');
    await list.locator('[data-test="picker-add"]').click();
    guest = page.locator('app-add-guest');
    await guest.locator('[data-test="guest-company"]').click();
    const companies = picker(page);
    // The company list carries the same title as the guests list, so the title does not tell them
    // apart; picker() does, by taking the last one.
    await expect(companies.locator('ion-title')).toHaveText('Ospiti');
    await companies.locator('[data-test="picker-add"]').click();
    const company = page.locator('app-add-external-company');
    await company.locator('[data-test="company-company"] input').fill('Delta S.p.A.');
    await company.locator('[data-test="company-city"] input').fill('Torino');
    await company.locator('[data-test="dialog-confirm"]').click();
    await expect(company).toHaveCount(0);
    // The new company is selected in the guest dialog straight away, without a return to the
    // company list to pick it.
    await expect(guest.locator('[data-test="guest-company"]')).toContainText('Delta S.p.A.');
    await guest.locator('[data-test="guest-firstName"] input').fill('Bruno');
    await guest.locator('[data-test="guest-lastName"] input').fill('Sala');
    await guest.locator('[data-test="dialog-confirm"]').click();
    await expect(page.locator('app-picker-list')).toHaveCount(0);
    // The second guest is added to the first instead of replacing it. A guest with a company shows
    // it in brackets.
    await expect.poll(() => shownLabel(page, 'GUESTS')).toBe('(2) Ada Neri,Bruno Sala (Delta S.p.A.)');
    const companySave = (await sim.log({ method: 'POST', path: 'external-company/save-external-company' }))[0];
    // Fields left blank are sent as empty strings, not omitted.
    expect(companySave.body).toEqual({ company: 'Delta S.p.A.', city: 'Torino', country: '', street: '' });
    const body = (await sim.log({ method: 'POST', path: 'guest/save-guest' })).at(-1)?.body as Record<string, unknown>;
    // The server assigns the company id, so any number is accepted; the label must be the name
    // just typed.
    expect(body).toEqual({ firstName: 'Bruno', lastName: 'Sala', externalCompanyId: expect.any(Number), externalCompanyId_Label: 'Delta S.p.A.' });
  });

  test('a date and a time are set through their wheels', async ({ page, sim }) => {
    await openHost(page, sim);
    await fieldOf(page, 'DATE').locator('ion-input').click();
    const wheel = page.locator('ion-modal.datetime-modal ion-datetime');
    await expect(wheel).toBeInViewport();
    // Disabled days cannot be tapped, and first() settles the choice if more than one month on the
    // wheel has an enabled 15.
    await wheel.locator('.calendar-day[data-day="15"]:not([disabled])').first().click();
    await wheel.locator('ion-button', { hasText: 'OK' }).click();
    await expect(wheel).toHaveCount(0);
    const label = await shownLabel(page, 'DATE');
    expect(label).toMatch(/^15\/\d{2}\/\d{4}$/);
    const [, month, year] = label.split('/');
    // The day is stored as midnight UTC in the toUTCString form. The label 15/03/2026 gives
    // Date.UTC(2026, 2, 15), months counting from 0, and so "Sun, 15 Mar 2026 00:00:00 GMT".
    expect((await raw(page))['receiptDate']).toBe(new Date(Date.UTC(Number(year), Number(month) - 1, 15)).toUTCString());
    expect(await changes(page)).toBe('valueChange: 1');

    await fieldOf(page, 'HOUR').locator('ion-input').click();
    const time = page.locator('ion-modal.time-modal ion-datetime');
    await expect(time).toBeInViewport();
    // OK is pressed without turning the wheel, so a proposed time is taken; its minutes are 00
    // whatever the hour.
    await time.locator('ion-button', { hasText: 'OK' }).click();
    await expect.poll(() => shownLabel(page, 'HOUR')).toMatch(/^\d{2}:00$/);
    expect((await raw(page))['extrafield2004']).toBe(await shownLabel(page, 'HOUR'));
    expect(await changes(page)).toBe('valueChange: 1');
  });

  test('a work order fills its fields and the minus clears them', async ({ page, sim }) => {
    await openHost(page, sim);
    const open = fieldOf(page, 'ODL').locator('[data-test="odl-open"]');
    await open.scrollIntoViewIfNeeded();
    await open.click();
    const orders = page.locator('app-odl-list');
    await orders.getByRole('radio', { name: 'ODL-2026-002' }).click();
    await orders.getByRole('button', { name: 'Conferma' }).click();
    await expect(orders).toHaveCount(0);
    await expect.poll(() => shownLabel(page, 'JOBCODE')).toBe('J-200');
    let value = await raw(page);
    // One work order fills three keys: its own code, the job code and the description.
    expect([value['extrafield2026'], value['extrafield2027'], value['extrafield2028']]).toEqual(['ODL-2026-002', 'J-200', 'Manutenzione ordinaria']);
    await fieldOf(page, 'ODL').locator('[data-test="odl-clean"]').click();
    await expect.poll(() => shownLabel(page, 'JOBCODE')).toBe('');
    value = await raw(page);
    // The minus sets the keys to null, unlike the no-selection row of a list, which leaves empty
    // strings.
    expect([value['extrafield2026'], value['extrafield2027'], value['extrafield2028']]).toEqual([null, null, null]);
  });

  test('rules follow the values: a payment type shows a compulsory field, covers make the guests compulsory, then hide them', async ({ page, sim }) => {
    await openHost(page, sim);
    // The wrapper with the field's data-test can stay in the page while the field is hidden, so
    // visibility is judged by the ion-item inside it.
    await expect(fieldOf(page, 'RCPTNUM').locator('ion-item')).toHaveCount(0);
    await fieldOf(page, 'PYMNT').locator('ion-select').click();
    await page.locator('ion-action-sheet button', { hasText: 'CARTA AZIENDALE' }).first().click();
    await expect(fieldOf(page, 'RCPTNUM').locator('ion-item')).toBeInViewport();
    await expect(fieldOf(page, 'RCPTNUM').locator('.mark-danger')).toHaveCount(1);

    const guestsMark = fieldOf(page, 'GUESTS').locator('.mark-danger');
    await expect(guestsMark).toHaveCount(0);
    const covers = fieldOf(page, 'TOLLAMT').locator('ion-input input').first();
    // Five covers make the guests compulsory, one cover removes the guests field altogether. The
    // blur after each fill makes the form take the number before the rules are checked.
    await covers.fill('5');
    await covers.blur();
    await expect(guestsMark).toHaveCount(1);
    await covers.fill('1');
    await covers.blur();
    await expect(fieldOf(page, 'GUESTS').locator('ion-item')).toHaveCount(0);
  });

  test('a payment type of code 002 shows the company cards; a shared card is the jolly one; a single card is chosen', async ({ page, sim }) => {
    await openHost(page, sim);
    await expect(fieldOf(page, 'CCARD').locator('ion-select')).toHaveCount(0);
    await fieldOf(page, 'PYMNT').locator('ion-select').click();
    await page.locator('ion-action-sheet button', { hasText: 'CARTA DI CREDITO AZIENDALE' }).click();
    await expect(fieldOf(page, 'CCARD').locator('ion-select')).toBeVisible();
    await fieldOf(page, 'CCARD').locator('ion-select').click();
    await expect(page.locator('ion-action-sheet button.select-interface-option')).toHaveText(['4111 **** **** 1111', '5500 **** **** 0004 (JOLLY)']);
    // With two cards to choose from nothing is preselected, so the value stays null until the user
    // picks one.
    expect((await raw(page))['extrafield2043']).toBeNull();
  });

  test('the only card of a user is chosen at once', async ({ page, sim }) => {
    await openHost(page, sim, 'category=2', 'marco.gallo');
    // This user has one card, and its id is set without a tap. The value arrives after the cards
    // have loaded, hence the poll.
    await expect.poll(async () => (await raw(page))['extrafield2043']).toBe(9113);
    expect(((await raw(page))['extrafield2043_Object'] as { pan: string }).pan).toBe('4000 **** **** 0002');
  });

  test('server and option texts with markup show as text, in the select and in its helper alert', async ({ page, sim }) => {
    await openHost(page, sim);
    const select = fieldOf(page, 'NOTEKIND').locator('ion-select');
    await select.scrollIntoViewIfNeeded();
    await select.click();
    const options = page.locator('ion-action-sheet button.select-interface-option');
    await expect(options).toHaveText(['<B>NOTA</B> IN GRASSETTO', 'IMMAGINE <IMG SRC=X ONERROR="WINDOW.__XSS=1">']);
    await options.first().click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText('Leggere <b>bene</b> <img src=x onerror="window.__xss=1">');
    // The tags must appear as characters: neither an img nor a b element may have been created
    // from the text.
    await expect(alert.locator('img, b')).toHaveCount(0);
    await alert.locator('button').click();
    await expect(select).toContainText('<B>NOTA</B> IN GRASSETTO');
    // The error handler in the sample text would set this variable, so undefined means that it did
    // not run.
    expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
  });

  test('the no-selection row of a list with "show_empty" empties the field', async ({ page, sim }) => {
    await openHost(page, sim);
    const list = await openPicker(page, 'PRJ');
    await expect(rowsOf(list)).toHaveCount(2);
    await list.locator('[data-test="picker-no-selection"]').click();
    await expect(list).toHaveCount(0);
    const value = await raw(page);
    // Choosing nothing is recorded as a choice: empty value, empty label and an object marked
    // empty, where a cleared field would have null.
    expect([value['extrafield2044'], value['extrafield2044_Label'], value['extrafield2044_Object']]).toEqual(['', '', { empty: true }]);
    expect(await changes(page)).toBe('valueChange: 1');
  });

  test('a parent choice brings its child the preferred row', async ({ page, sim }) => {
    await openHost(page, sim);
    await fieldOf(page, 'CCO1').locator('ion-select').click();
    await page.locator('ion-action-sheet button', { hasText: 'COMMERCIALE' }).click();
    // The child is not tapped; its preferred row is set once the list for parent 9201 has been
    // answered. That list is requested a single time.
    await expect.poll(async () => (await raw(page))['costCenter2Id']).toBe(9211);
    expect((await raw(page))['costCenter2Id_Label']).toBe('Commerciale Nord');
    expect((await sim.log({ path: 'combo-data/get-by-parent/DEMO/CCO2/9201' })).length).toBe(1);
  });

  test('events depend on the form, show favourites and others, search at the server, and a confirmed day empties them', async ({ page, sim }) => {
    await openHost(page, sim);
    const foreign = fieldOf(page, 'FOREIGN').locator('ion-toggle');
    await foreign.scrollIntoViewIfNeeded();
    // Two clicks bring the toggle back to where it started, after passing the form through two
    // changes, before the events that depend on the form are requested.
    await foreign.click();
    await foreign.click();
    const list = await openPicker(page, 'EVENT');
    await expect(list.locator('[data-test="picker-header"]')).toHaveText(['Preferiti', 'Altro']);
    await expect(rowsOf(list)).toHaveText(['EV-FIERA Fiera di Milano', 'EV-CONV Convention di Roma']);
    await list.locator('ion-searchbar input').fill('roma');
    await expect(rowsOf(list)).toHaveText(['EV-CONV Convention di Roma']);
    // The event search is a POST, yet the term travels in the query and not in the body.
    expect((await sim.log({ method: 'POST', path: /options-filtered-preferred\/EXP_ADD\/EVENT/ })).some((e) => e.query['search'] === 'roma')).toBe(true);
    await rowsOf(list).first().click();
    await expect.poll(async () => (await raw(page))['extrafield2016']).toBe(9402);

    await fieldOf(page, 'DATE').locator('ion-input').click();
    const wheel = page.locator('ion-modal.datetime-modal ion-datetime');
    await wheel.locator('.calendar-day[data-day="10"]:not([disabled])').first().click();
    await wheel.locator('ion-button', { hasText: 'OK' }).click();
    // Confirming a day drops the chosen event, because the events depend on the form's values.
    // Value, label and record go to null together.
    await expect.poll(async () => (await raw(page))['extrafield2016']).toBeNull();
    const value = await raw(page);
    expect([value['extrafield2016_Label'], value['extrafield2016_Object']]).toEqual([null, null]);
  });

  test('the long multiple list scrolls its rows in a virtual list and confirms its ticks', async ({ page, sim }) => {
    await openHost(page, sim);
    let list = await openPicker(page, 'BIGLIST');
    const viewport = list.locator('[data-test="picker-virtual"]');
    await expect(rowsOf(list).first()).toHaveText('OPZIONE 00001');
    // The list has more than 5000 options, so fewer than 200 rows in the page means that just a
    // window of them is rendered.
    expect(await rowsOf(list).count()).toBeLessThan(200);
    await rowsOf(list).nth(1).locator('input').check();
    // Rows are 26 px high: 26 × 5000 = 130000 px scrolls past the first 5000 rows and brings
    // option 05001 to the top. A different row height would need a new factor here.
    await viewport.evaluate((el) => (el.scrollTop = 26 * 5000));
    await expect(rowsOf(list).filter({ hasText: 'OPZIONE 05001' })).toBeInViewport();
    // Found by text, since nth() counts the rows rendered at the moment and not their place in the
    // whole list.
    await rowsOf(list).filter({ hasText: 'OPZIONE 05001' }).locator('input').check();
    await list.locator('[data-test="dialog-confirm"]').click();
    await expect.poll(() => shownLabel(page, 'BIGLIST')).toBe('(2) Opzione 00002,Opzione 05001');
    // Option 2 was scrolled far out of the rendered window before confirming, so the ticks do not
    // live in the row elements.
    expect((await raw(page))['extrafield2046']).toEqual([2, 5001]);
    list = await openPicker(page, 'BIGLIST');
    // On reopening, the ticked options are moved to the top, which spares the user the scroll to
    // 05001.
    await expect(rowsOf(list).nth(0)).toHaveText('OPZIONE 00002');
    await expect(rowsOf(list).nth(1)).toHaveText('OPZIONE 05001');
  });

  test('the report header binds its fields by code: a responsible is its cost centre and user, a reference its pattern', async ({ page, sim }) => {
    await openHost(page, sim, 'header=1');
    const list = await openPicker(page, 'RESP_CC');
    await list.locator('[data-test="picker-row"]', { hasText: 'Paolo Verdi' }).click();
    await expect.poll(() => shownLabel(page, 'RESP_CC')).toBe('Paolo Verdi - Acquisti');
    const header = (await raw(page))['extraFields'] as Record<string, unknown>;
    // In the header a value is stored under the field's code. "5_103" joins the cost centre and
    // the user, 103 being Paolo Verdi, while the record keeps its own id 9302.
    expect([header['RESP_CC'], (header['RESP_CC_Object'] as { id: number }).id]).toEqual(['5_103', 9302]);
    const reference = fieldOf(page, 'REFNUM');
    // "12a" breaks the field's pattern and "12" meets it. There is no blur between them, so the
    // mark follows the typing.
    await reference.locator('ion-input input').fill('12a');
    await expect(reference.locator('ion-item.invalid-line')).toHaveCount(1);
    await reference.locator('ion-input input').fill('12');
    await expect(reference.locator('ion-item.invalid-line')).toHaveCount(0);
  });

  test('with edit mode switched off a supplier opens nothing and the guests open read-only', async ({ page, sim }) => {
    await openHost(page, sim);
    await page.locator('[data-test="edit-mode"]').click();
    // The switch is awaited through its class, so the supplier is not tapped while the form is
    // still in edit mode.
    await expect.poll(async () => (await page.locator('[data-test="edit-mode"]').getAttribute('class')) ?? '').not.toContain('toggle-checked');
    const supplier = fieldOf(page, 'SUPPLIER').locator('[data-test="open-picker"]');
    await supplier.scrollIntoViewIfNeeded();
    await supplier.click();
    // An absence check passes at once; the pause gives a picker that opens by mistake the time to
    // appear.
    await page.waitForTimeout(500);
    await expect(page.locator('app-picker-list')).toHaveCount(0);
    // The guests can still be looked at, but without confirming, adding or searching.
    const list = await openPicker(page, 'GUESTS');
    await expect(list.locator('[data-test="dialog-confirm"], [data-test="picker-add"], ion-searchbar')).toHaveCount(0);
  });
});
