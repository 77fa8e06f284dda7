/*
 * Drives the vehicle dialog of the settings page, and the search that opens from one of its cards,
 * in a browser. Each test logs in, opens the dialog through openVehicles and addresses the cards
 * by position: the two saved cars come first and a new one is added after them. Edits stay in the
 * dialog until save posts the list of cars. The simulator's log shows what was sent, and its
 * faults delay or refuse an answer; a fault is set only after the dialog has loaded.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { SETTINGS_ENTRY, loggedIn, openMenuEntry } from './session';

/**
 * Uses cards, a const declared further down; that works because the function first runs inside a
 * test, after the whole module has been evaluated.
 */
async function openVehicles(page: Page): Promise<void> {
  await openMenuEntry(page, SETTINGS_ENTRY);
  await page.locator('[data-test="edit-cars"]').click();
  await expect(cards(page).first()).toBeVisible();
  // the dialog's entrance
  await page.waitForTimeout(400);
}

const dialog = (page: Page) => page.locator('ion-modal app-change-car-settings');
const cards = (page: Page) => dialog(page).locator('ion-card[data-test="car-card"]');
const typeahead = (page: Page) => page.locator('ion-modal app-typeahead');
const entries = (page: Page) => typeahead(page).locator('[data-test="entry"] ion-label');
/**
 * Ionic may put a copy of a focused input beside the real one, marked cloned-input; without the
 * exclusion a plate could be read twice. The value property is read because typed text does not
 * show up in the attribute. Like any evaluateAll, this does not wait.
 */
const plates = async (page: Page) => cards(page).locator('[data-test="car-plate"] input:not(.cloned-input)').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));

test.describe('vehicle dialog', () => {
  test('adds a car chosen in the search, makes it the default, removes one of two cars of one model and saves', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await openVehicles(page);
    await expect(cards(page)).toHaveCount(2);
    expect(await plates(page)).toEqual(['AB123CD', 'EF456GH']);
    // the default car cannot be removed
    await expect(cards(page).nth(0).locator('[data-test="car-remove"]')).toHaveClass(/chip-disabled/);
    await page.screenshot({ path: 'e2e/screenshots/vehicles.png' });

    await dialog(page).locator('[data-test="car-add"]').click();
    await expect(cards(page)).toHaveCount(3);
    // the smooth scroll to the new card
    await page.waitForTimeout(500);
    const save = dialog(page).locator('ion-button[data-test="save"]');
    // The new card has no car yet, and that alone blocks saving.
    await expect(save).toHaveAttribute('disabled');
    await cards(page).nth(2).locator('[data-test="car-description"]').click();
    // allInnerTexts in the next step takes whatever is there without waiting, so the first entry
    // has to be on screen before it.
    await expect(entries(page).first()).toBeInViewport();
    expect(await entries(page).allInnerTexts()).toEqual([
      'ALFA ROMEO TONALE',
      'FIAT 500 HYBRID',
      'FIAT PANDA 1.2',
      'PEUGEOT 208 PURETECH',
      'TOYOTA YARIS HYBRID',
      'VOLKSWAGEN GOLF 1.5',
    ]);
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'e2e/screenshots/typeahead.png' });
    // Types key by key, where fill would set the whole word in one input event. The log check
    // below depends on this: one query per letter.
    await typeahead(page).locator('ion-searchbar input').pressSequentially('golf');
    await expect(entries(page)).toHaveText(['VOLKSWAGEN GOLF 1.5']);
    // Five queries: the empty one sent when the search opened, then one for each of the four
    // letters.
    expect((await sim.log({ path: '/user-vehicle/list' })).map((e) => e.query['search'])).toEqual(['', 'g', 'go', 'gol', 'golf']);
    await entries(page).first().click();
    await expect(typeahead(page)).toHaveCount(0);
    // A locator is resolved again at each use. Once the middle card is removed below, the new car
    // moves to position 1 and this one matches nothing.
    const third = cards(page).nth(2);
    await expect(third.locator('[data-test="car-value"]')).toHaveText('Volkswagen Golf 1.5');
    // "aciTableKmRate" takes the catalogue's rate
    await expect(third.locator('[data-test="car-rate"] input')).toHaveValue('0.41');
    // the plate is required under the rate modules
    await expect(save).toHaveAttribute('disabled');
    await third.locator('[data-test="car-plate"] input:not(.cloned-input)').fill('ZZ999ZZ');
    // fill leaves the focus in the field; blur ends the entry as moving on to another field would.
    await third.locator('[data-test="car-plate"] input:not(.cloned-input)').blur();
    await expect(save).not.toHaveAttribute('disabled');

    // The lock on removal follows the default: the new car's remove chip is disabled and the first
    // car's becomes usable.
    await third.locator('[data-test="car-default"] ion-radio').click();
    await expect(third.locator('[data-test="car-remove"]')).toHaveClass(/chip-disabled/);
    await expect(cards(page).nth(0).locator('[data-test="car-remove"]')).not.toHaveClass(/chip-disabled/);
    await cards(page).nth(1).locator('[data-test="car-remove"]').click();
    await expect(cards(page)).toHaveCount(2);
    // Both saved cars are a Fiat Panda 1.2, so only the plates prove that the right one went.
    expect(await plates(page)).toEqual(['AB123CD', 'ZZ999ZZ']);
    await page.screenshot({ path: 'e2e/screenshots/vehicles-edited.png' });

    await save.click();
    // The log is read once, so the closed dialog serves as the sign that the save has been
    // answered.
    await expect(dialog(page)).toHaveCount(0);
    const [sent] = await sim.log({ method: 'POST', path: '/user-vehicle' });
    expect(sent.status).toBe(200);
    // One request carries the full list. The saved car keeps its id, the new one has an empty id,
    // and the removed one is not left out but moved to the end with deleted set to true. Exactly
    // one entry is the default. The order of the entries counts, that of their keys does not.
    expect(sent.body).toEqual([
      { registrationPlate: 'AB123CD', id: 1, externalId: 'CAT-100', code: 'FIAT-PANDA-12', description: 'Fiat Panda 1.2', kmRate: 0.35, username: 'mario.rossi', deleted: false, defaultVehicle: false },
      { registrationPlate: 'ZZ999ZZ', id: '', externalId: 'CAT-300', code: 'VW-GOLF-15', description: 'Volkswagen Golf 1.5', kmRate: 0.41, username: 'mario.rossi', deleted: false, defaultVehicle: true },
      { id: 2, externalId: 'CAT-100', code: 'FIAT-PANDA-12', description: 'Fiat Panda 1.2', registrationPlate: 'EF456GH', kmRate: 0.35, username: 'mario.rossi', deleted: true, defaultVehicle: false },
    ]);
    // the settings page reloads with the new default car
    const car = page.locator('app-settings [data-test="car-row"] textarea');
    // evaluateAll does not retry, so poll repeats it until the page has reloaded. The text sits in
    // the value of each textarea: description, plate and rate.
    await expect.poll(() => car.evaluateAll((areas) => areas.map((a) => (a as HTMLTextAreaElement).value))).toEqual(['Volkswagen Golf 1.5', 'ZZ999ZZ', '0.41']);
  });

  test('a slow answer to an earlier input never replaces the list of a later one', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await openVehicles(page);
    await cards(page).nth(0).locator('[data-test="car-description"]').click();
    await expect(entries(page)).toHaveCount(6);
    // Set after the six entries are in, so that the opening query does not use up the single
    // delay. It holds the answer to "f" for 1.5 seconds, while "fi" is answered at once.
    await sim.fault({ path: '/user-vehicle/list', delayMs: 1500, times: 1 });
    const search = typeahead(page).locator('ion-searchbar input');
    await search.pressSequentially('f');
    await search.pressSequentially('i');
    await expect(entries(page)).toHaveText(['FIAT 500 HYBRID', 'FIAT PANDA 1.2']);
    // past the held answer to "f", which would have brought ALFA ROMEO TONALE
    await page.waitForTimeout(1800);
    await expect(entries(page)).toHaveText(['FIAT 500 HYBRID', 'FIAT PANDA 1.2']);
    // Clearing the field brings the full list back, and a text that fits no car leads to the empty
    // entry.
    await search.fill('');
    await expect(entries(page)).toHaveCount(6);
    await search.fill('nessuna');
    await expect(typeahead(page).locator('[data-test="no-selection"]')).toHaveText('NESSUNA SELEZIONE');
  });

  test('a refused save shows the server message and keeps the cards', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await openVehicles(page);
    // The answer carries just a code; the alert has to show a readable text in its place.
    await sim.fault({ method: 'POST', path: '/user-vehicle', status: 400, body: { message: 'ERR_VHCL_001' } });
    await cards(page).nth(1).locator('[data-test="car-default"] ion-radio').click();
    // a completed saved car: the plate field left
    await cards(page).nth(1).locator('[data-test="car-plate"] input:not(.cloned-input)').fill('EF456GX');
    await cards(page).nth(1).locator('[data-test="car-plate"] input:not(.cloned-input)').blur();
    await dialog(page).locator('ion-button[data-test="save"]').click();
    await expect(page.locator('ion-alert').getByText('Selezionare un veicolo')).toBeInViewport();
    await page.locator('ion-alert button').click();
    await expect(cards(page)).toHaveCount(2);
    // The second plate is the edited EF456GX, not the stored EF456GH: a refused save does not undo
    // what was typed.
    expect(await plates(page)).toEqual(['AB123CD', 'EF456GX']);
  });

  test('"carTwoKmRate" offers no add button, no remove chip and no rate', async ({ page, sim }) => {
    await loggedIn(page, sim, 'marco.gallo');
    await openVehicles(page);
    await expect(cards(page)).toHaveCount(2);
    // A count of zero also holds for a dialog that has not been drawn yet, so a visible plate
    // comes first as proof that the cards are there.
    await expect(cards(page).first().locator('[data-test="car-plate"]')).toBeInViewport();
    await expect(dialog(page).locator('[data-test="car-add"]')).toHaveCount(0);
    await expect(dialog(page).locator('[data-test="car-remove"]')).toHaveCount(0);
    await expect(dialog(page).locator('[data-test="car-rate"]')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/vehicles-car-two.png' });
    await dialog(page).locator('ion-button[data-test="back"]').click();
    await expect(dialog(page)).toHaveCount(0);
    // Leaving through the back button sends no save.
    expect(await sim.log({ method: 'POST', path: '/user-vehicle' })).toEqual([]);
  });
});
