/*
 * Covers what a user reads on the information page and what they change in their own settings,
 * namely e-mail notifications and cars. Tests ask for a caller bound to one user's token, post
 * whole lists with it and read them back through the matching GET, which shows both an applied
 * change and the lack of one after a refusal. Saved rows and cars stay on the server between
 * calls, so a hook resets it before each test.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { bearer, useSimulator } from './use-simulator';

const server = useSimulator();

/**
 * Fetches the token once and returns a function that reuses it. The body decides the method:
 * undefined gives a GET, anything else a POST with JSON.
 */
async function as(username: string): Promise<(path: string, body?: unknown) => Promise<Response>> {
  const token = await server.sim.token(username);
  return (path, body) =>
    server.get(`/api/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { ...bearer(token).headers, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
}

/**
 * Takes the pending response, so a call can be passed in without awaiting it. The status is not
 * checked, and T is the caller's claim about the shape.
 */
const json = async <T = unknown>(res: Promise<Response>) => (await (await res).json()) as T;

beforeEach(() => server.sim.reset());

describe('information page and QR', () => {
  test('serves the page, its attachments and a QR picture at the address it answers', async () => {
    const call = await as('mario.rossi');
    const [page] = await json<{ body: string; fileInfoIds: number[] }[]>(call('information-page'));
    assert.deepEqual(page.fileInfoIds, [501, 502]);
    assert.match(page.body, /<script>/);
    const file = await json<{ base64String: string }>(call('file-storage/get-information-page/502'));
    assert.doesNotMatch(file.base64String, /^data:/);
    // Plain objects inherit a property called "constructor", so a careless lookup by key would
    // find something; the answer has to be 404 all the same.
    assert.equal((await call('file-storage/get-information-page/constructor')).status, 404);

    const qr = await json<{ qrSdiPath: string; extraFields: Record<string, string> }>(call('information/qr-sdi'));
    // Fetched as it stands, without the server's base address or a token, so the path must be a
    // complete address that opens without a session.
    const picture = await fetch(qr.qrSdiPath);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    assert.equal(qr.extraFields['PEC'], '');
  });

  test("answers the company's field list only for the user's own company", async () => {
    const call = await as('mario.rossi');
    const fields = await json<{ code: string }[]>(call('header-gui-field/get-company-extrafields/1'));
    assert.equal(fields[0].code, 'VAT_NUMBER');
    assert.equal((await call('header-gui-field/get-company-extrafields/2')).status, 403);
  });
});

describe('e-mail notification settings', () => {
  test('saves rows of exactly the four keys and answers them afterwards', async () => {
    const call = await as('mario.rossi');
    const rows = await json<Record<string, unknown>[]>(call('user-notification-configuration/get-by-user'));
    // Rebuilds each row from the four accepted keys, because a row with any other key, such as id,
    // is refused in the next test. The frequency is filled only where hasFrequency is true, which
    // gives YEAR, YEAR and null below.
    const saved = rows.map((r) => ({ notificationTypeCode: r['notificationTypeCode'], enabled: false, frequency: r['hasFrequency'] ? 'YEAR' : null, hasFrequency: r['hasFrequency'] }));
    assert.equal((await call('user-notification-configuration/save', saved)).status, 200);
    const after = await json<Record<string, unknown>[]>(call('user-notification-configuration/get-by-user'));
    assert.deepEqual(after.map((r) => [r['enabled'], r['frequency']]), [[false, 'YEAR'], [false, 'YEAR'], [false, null]]);
  });

  test('refuses rows with other keys, unknown types or frequencies', async () => {
    const call = await as('mario.rossi');
    const row = { notificationTypeCode: 'CUSTOM_DIGEST', enabled: true, frequency: null, hasFrequency: false };
    // Each entry is wrong in one way: an extra key, an unknown type, an unknown frequency, and an
    // object where a list is expected.
    for (const bad of [[{ ...row, id: 13 }], [{ ...row, notificationTypeCode: 'NOPE' }], [{ ...row, frequency: 'HOUR' }], { row }]) {
      assert.equal((await call('user-notification-configuration/save', bad)).status, 400);
    }
  });
});

describe('user-vehicle', () => {
  // Describes a car not yet saved, hence the empty id. The given fields are spread last, so they
  // override any of these defaults.
  const car = (fields: Record<string, unknown>) => ({ registrationPlate: 'ZZ999ZZ', id: '', externalId: 'CAT-300', code: 'VW-GOLF-15', description: 'Volkswagen Golf 1.5', kmRate: 0.41, username: 'mario.rossi', deleted: false, defaultVehicle: false, ...fields });

  test('applies deletions, additions and the default, which the profile then shows', async () => {
    const call = await as('mario.rossi');
    const [first, second] = await json<Record<string, unknown>[]>(call('user-vehicle'));
    const res = await call('user-vehicle', [{ ...first, defaultVehicle: false }, car({ defaultVehicle: true }), { ...second, deleted: true }]);
    assert.deepEqual(await res.json(), { success: true });
    const after = await json<Record<string, unknown>[]>(call('user-vehicle'));
    // The added car has received id 5 in place of its empty one, the second car is gone, and the
    // first keeps id 1 but is no longer the default.
    assert.deepEqual(after.map((v) => [v['id'], v['code'], v['defaultVehicle']]), [[1, 'FIAT-PANDA-12', false], [5, 'VW-GOLF-15', true]]);
    const info = await json<Record<string, unknown>>(call('users/userInfo'));
    // The profile gives the rate as the text '0.41', although the car was posted with the number
    // 0.41.
    assert.deepEqual([info['defaultVehicle'], info['targaAuto'], info['rimborsoKm']], [{ id: 5, description: 'Volkswagen Golf 1.5' }, 'ZZ999ZZ', '0.41']);
  });

  test('refuses a car without code with ERR_VHCL_001 and changes nothing', async () => {
    const call = await as('mario.rossi');
    const res = await call('user-vehicle', [car({ code: '' })]);
    assert.equal(res.status, 400);
    assert.deepEqual(await res.json(), { message: 'ERR_VHCL_001' });
    assert.equal((await json<unknown[]>(call('user-vehicle'))).length, 2);
  });

  test("refuses another user's name or car", async () => {
    const call = await as('mario.rossi');
    assert.equal((await call('user-vehicle', [car({ username: 'marco.gallo' })])).status, 403);
    // The username sent is the caller's own, yet car 3 is refused: naming oneself in the row does
    // not give access to a car that belongs to someone else.
    assert.equal((await call('user-vehicle', [car({ id: 3, deleted: true })])).status, 403);
    assert.equal((await json<unknown[]>(call('user-vehicle'))).length, 2);
  });

  test('searches the catalogue by its description', async () => {
    const call = await as('mario.rossi');
    const found = await json<{ description2: string }[]>(call('user-vehicle/list?search=FIAT'));
    assert.deepEqual(found.map((c) => c.description2), ['Fiat Panda 1.2', 'Fiat 500 Hybrid']);
    // An empty search does not mean no match: it gives 6 entries, against 2 for FIAT.
    assert.equal((await json<unknown[]>(call('user-vehicle/list?search='))).length, 6);
  });
});
