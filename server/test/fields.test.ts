/*
 * Exercises the simulator's HTTP API for expense forms: field configuration, rules, option lists,
 * exchange rates, work orders, budget ceilings, guests and customer companies. Most requests go
 * through `call`, which adds a bearer token and parses the answer; `list` builds on it and insists
 * on a 200 with an array. Tests that need no token, or the raw text of an answer, use `server`
 * directly. Expected values are literal codes and ids of the seeded data, so a change to the seed
 * has to be mirrored here. All tests share one `server`, and those that save guests or companies
 * reset it before they write.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { useSimulator } from './use-simulator';

const server = useSimulator();

type Json = Record<string, unknown>;

/**
 * Returns the status unchecked, so that tests can assert refusals such as 400 or 404 as well as
 * successes. A non-empty answer has to be JSON, otherwise the parse throws and the test fails
 * there.
 */
async function call(method: string, path: string, options: { user?: string; form?: FormData; json?: unknown; mount?: string } = {}): Promise<{ status: number; body: unknown }> {
  // The token's environment follows from the mount: only the exact value `/env2/api` asks for an
  // `env2` token, so path and token belong together without the caller passing both.
  const headers: Record<string, string> = { authorization: `Bearer ${await server.sim.token(options.user ?? 'mario.rossi', options.mount === '/env2/api' ? { environment: 'env2' } : {})}` };
  let body: RequestInit['body'];
  // A form wins if both a form and JSON are given. No content type is set for it, because fetch
  // generates the multipart boundary along with the body and a handwritten header would lack it.
  if (options.form) body = options.form;
  else if (options.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.json);
  }
  // Despite its name, `server.get` also sends POST requests, as the method travels in the options.
  // The path is joined as it is, so callers must percent-encode special characters in their
  // queries themselves.
  const res = await server.get(`${options.mount ?? '/api'}/${path}`, { method, headers, body });
  const text = await res.text();
  // An empty answer becomes null, since `JSON.parse` would throw on an empty string.
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

/**
 * For requests expected to succeed. The status is checked before the shape, so an error answer
 * fails with its path and status instead of being cast to rows. Use `call` where a refusal is
 * expected.
 */
async function list(path: string, user?: string): Promise<Json[]> {
  const { status, body } = await call('GET', path, { user });
  assert.equal(status, 200, `${path} answered ${status}`);
  assert.ok(Array.isArray(body), `${path} answered a list`);
  return body as Json[];
}

/**
 * Turns the metadata rows into one object keyed by `propertyKey`; AMOUNT gives name `amount`,
 * type_app `currency` and label `Importo`. A field without metadata gives an empty object, so a
 * lookup yields undefined instead of throwing. If a key occurred twice, the last row would win.
 */
const metaOf = (field: Json): Record<string, unknown> =>
  Object.fromEntries(((field['metadata'] as Json[] | undefined) ?? []).map((m) => [m['propertyKey'], m['propertyValue']]));

describe('field configuration', () => {
  const details = 'gui-field-configuration/get-gui-field-configuration-details/category';

  test('the showcase category has every control type and every kind of odd field', async () => {
    await server.sim.reset();
    const fields = await list(`${details}/2/0/0`);
    // Fields without a `type_app` yield undefined and are dropped here. The loop below checks one
    // way only: each listed type must occur, but an additional type does not fail the test.
    const types = new Set(fields.map((f) => metaOf(f)['type_app']).filter(Boolean));
    for (const type of ['select', 'text', 'textarea', 'date', 'time', 'checkbox', 'currency', 'multi-select', 'number', 'multi-select-search', 'kilometric', 'select-picker', 'label', 'warning', 'odl', 'select-search']) {
      assert.ok(types.has(type), `a field of type ${type}`);
    }
    const byCode = new Map(fields.map((f) => [f['code'], f]));
    assert.equal(metaOf(byCode.get('HOUR')!)['name'], 'extrafield');
    // Absent and empty metadata are separate cases. JSON cannot carry undefined, so the strict
    // comparison holds only if the key is left out altogether; null would fail.
    assert.equal(byCode.get('OLDFLD')!['metadata'], undefined, 'a field without metadata');
    assert.deepEqual(byCode.get('EMPTYMD')!['metadata'], [], 'a field with empty metadata');
    assert.equal(metaOf(byCode.get('SDKM')!)['name'], undefined, 'a field without a control name');
    assert.equal(metaOf(byCode.get('CCO2')!)['parentCode'], 'CCO1');
    assert.equal(metaOf(byCode.get('WAYPNT')!)['name'], 'travelWaypoint');
    // The strict deep comparison also fixes the order of the rows and allows no further properties
    // in them.
    assert.deepEqual(byCode.get('AMOUNT')!['metadata'], [
      { guiFieldCode: 'AMOUNT', propertyKey: 'name', propertyValue: 'amount' },
      { guiFieldCode: 'AMOUNT', propertyKey: 'type_app', propertyValue: 'currency' },
      { guiFieldCode: 'AMOUNT', propertyKey: 'label', propertyValue: 'Importo' },
    ]);
    assert.equal(byCode.get('AMOUNT')!['categoryId'], 2);
    assert.equal(byCode.get('AMOUNT')!['compulsory'], true);
    assert.equal(byCode.get('HOUR')!['compulsory'], false);
  });

  test('another category gets the basic list with its own ids; a new expense from a card gets the card values read-only', async () => {
    const fields = await list(`${details}/4/0/0`);
    assert.deepEqual(fields.map((f) => f['code']), ['AMOUNT', 'CRRNCY', 'DATE', 'PYMNT', 'RCPTNUM', 'NOTES']);
    // Ids belong to the category and run in the order of the codes above: for category 4, AMOUNT
    // is 401 and NOTES is 406.
    assert.deepEqual(fields.map((f) => f['id']), [401, 402, 403, 404, 405, 406]);
    const stored = await list(`${details}/4/40/3?transactionId=7`);
    assert.equal(stored.find((f) => f['code'] === 'AMOUNT')!['readOnly'], false);
    // Both requests name transaction 7, but only this one, with zero ids and `isNew=true`, locks
    // fields. PYMNT, RCPTNUM and NOTES stay editable even then.
    const fromCard = await list(`${details}/4/0/0?transactionId=7&isNew=true`);
    assert.deepEqual(fromCard.filter((f) => f['readOnly']).map((f) => f['code']), ['AMOUNT', 'CRRNCY', 'DATE']);
  });

  test('a path that is not an id is refused; the configuration needs a session', async () => {
    // The slash is encoded so that `..%2F2` travels as a single path segment. A plain `../2` would
    // be resolved by URL parsing before the request was sent, and the id check would not see it.
    assert.equal((await call('GET', `${details}/..%2F2/0/0`)).status, 400);
    // Bypasses `call`, which attaches a token to each request.
    assert.equal((await server.get(`/api/${details}/2/0/0`)).status, 401);
  });

  test('report header fields with and without a report id; every configuration', async () => {
    const header = await list('header-gui-field/get-company-list/0');
    assert.deepEqual(await list('header-gui-field/get-company-list'), header);
    assert.deepEqual(header.map((f) => f['code']), ['PROJECT', 'RESP_CC', 'REFNUM', 'TRIPTYPE', 'DESTINATION', 'CLIENT', 'HDRNOTE', 'ERIMG', 'ODL', 'NPAX', 'KMADJ', 'JOBCODE', 'SECTORS', 'DEPTIME', 'DEPDATE']);
    // The comparison with null is strict, so a field without a default must carry an explicit
    // null; a missing key would pass the filter and break the expected list. Defaults are strings,
    // which keeps the leading zeros of `007` and sets `0` apart from no default.
    assert.deepEqual(
      header.filter((f) => f['defaultValue'] !== null).map((f) => [f['code'], f['defaultValue']]),
      [['NPAX', '0'], ['KMADJ', '-5'], ['JOBCODE', '007']],
    );
    assert.equal(header.find((f) => f['code'] === 'REFNUM')!['regexp'], '^[0-9]*$');
    assert.deepEqual(await list('header-gui-field/get-company-list/0', 'sara.ferri'), [], 'another company has none');
    const all = await list('gui-field-configuration/all');
    assert.ok(all.some((f) => f['categoryId'] === 2) && all.some((f) => f['categoryId'] === 10));
  });
});

describe('field rules', () => {
  test('the showcase rules use every operator and value type, a country rule and two rules on one field', async () => {
    const { body } = await call('GET', 'gui-field-rule/get-expense-rules/DEMO/2');
    const rules = (body as { rules: { conditions: Json[]; related_fields: Json[] }[] }).rules;
    // Pools the conditions of all rules. Because whole sets are compared below, an operator or
    // value type that is not listed fails the test just as a missing one does.
    const conditions = rules.flatMap((r) => r.conditions);
    assert.deepEqual(new Set(conditions.map((c) => c['operator'])), new Set(['=', '===', '!==', 'in', 'not_in', '>', '>=', '<', '<=', 'addr_eq']));
    // A condition without a `valueType` counts as `number`.
    assert.deepEqual(new Set(conditions.map((c) => c['valueType'] ?? 'number')), new Set(['boolean', 'string', 'array', 'number']));
    assert.equal(rules.filter((r) => r.related_fields.some((f) => f['gui_field_code'] === 'NOTES')).length, 2);
    assert.ok(rules.some((r) => r.conditions.length === 0));
  });

  test('report rules of the company; none for another company or category', async () => {
    const report = (await call('GET', 'gui-field-rule/get-expense-report-rules/DEMO')).body as { rules: unknown[] };
    assert.ok(report.rules.length > 0);
    assert.deepEqual((await call('GET', 'gui-field-rule/get-expense-report-rules/ZALT')).body, { rules: [] });
    assert.deepEqual((await call('GET', 'gui-field-rule/get-expense-rules/DEMO/1')).body, { rules: [] });
    // `constructor` is a name that plain objects inherit, so a bare property lookup by category
    // would find a function there. The expected answer is the same empty list as for any category
    // without rules.
    assert.deepEqual((await call('GET', 'gui-field-rule/get-expense-rules/DEMO/constructor')).body, { rules: [] });
  });
});

describe('option lists', () => {
  test('rows of a field leave out deleted ones and mark the user\'s preferred row', async () => {
    const rows = await list('combo-data/get-by-field/DEMO/PYMNT');
    // The gap at 9105 is the deleted option, which the next test still finds by its id.
    assert.deepEqual(rows.map((r) => r['id']), [9101, 9102, 9103, 9104, 9106]);
    assert.deepEqual(rows[0], { id: 9101, code: 'CARTA', description: 'Carta aziendale', preferred: true });
    assert.equal((await list('combo-data/get-by-field/DEMO/PYMNT', 'laura.bianchi'))[0]['preferred'], false);
    assert.deepEqual(await list('combo-data/get-by-field/ZALT/PYMNT'), [], 'another company\'s list');
  });

  test('a deleted option is still found by id; an unknown one is not', async () => {
    assert.deepEqual((await call('GET', 'combo-data/9105')).body, { id: 9105, code: 'ASSEGNO', description: 'Assegno', preferred: false, deleted: true });
    assert.equal((await call('GET', 'combo-data/123456')).status, 404);
  });

  test('the queries of stored values and searches: id, guestsIds and search', async () => {
    assert.deepEqual((await list('combo-data/get-by-field/DEMO/GUESTS?guestsIds=4,9')).map((r) => r['id']), [4, 9]);
    // The search text decodes to `gamma &`. An unencoded ampersand would end the parameter and cut
    // the text short.
    assert.deepEqual((await list('combo-data/get-by-field/DEMO/CSTM?search=gamma%20%26')).map((r) => r['id']), [9503]);
    assert.deepEqual((await list('combo-data/get-by-field/DEMO/CLLGNM?search=')).length, 4);
    const responsible = await list('combo-data/get-by-field/DEMO/RESP_CC');
    // These rows are identified by a pair of ids, joined here as `3_102`; exactly one of them is
    // preferred.
    assert.deepEqual(responsible.filter((r) => r['preferred']).map((r) => `${r['costCenterId']}_${r['usersExtensionId']}`), ['3_102']);
  });

  test('a child field lists the rows of its parent', async () => {
    // Rows listed by parent carry `isPreferred`, not the `preferred` of the lists by field, and
    // leave the key out when it does not apply instead of sending false.
    assert.deepEqual((await list('combo-data/get-by-parent/DEMO/CCO2/9201')).map((r) => [r['id'], r['isPreferred']]), [
      [9211, true],
      [9212, undefined],
    ]);
    assert.deepEqual((await list('combo-data/get-by-parent/DEMO/CCO2/9202')).map((r) => r['id']), [9213]);
  });

  test('filtered options follow the form sent with each request', async () => {
    // Sends the entries as a multipart form and returns only the option codes, in the order
    // received. `extraFields` is itself a JSON string inside one form entry.
    const post = async (entries: Record<string, string>, query = '') => {
      const form = new FormData();
      for (const [k, v] of Object.entries(entries)) form.append(k, v);
      const { status, body } = await call('POST', `combo-data/options-filtered-preferred/EXP_ADD/EVENT/DEMO${query}`, { form });
      assert.equal(status, 200);
      return (body as Json[]).map((r) => r['code']);
    };
    assert.deepEqual(await post({ categoryId: '2', extraFields: '{"FOREIGN":false}' }), ['EV-FIERA', 'EV-CONV']);
    assert.deepEqual(await post({ categoryId: '2', costCenter1Id: '9201', extraFields: '{"FOREIGN":true}' }), ['EV-CONV', 'EV-EXPO', 'EV-KICK']);
    assert.deepEqual(await post({ extraFields: '{"FOREIGN":true}' }, '?search=parigi'), ['EV-EXPO']);
    assert.equal((await call('POST', 'combo-data/options-filtered-preferred/EXP_ADD/EVENT/DEMO', { form: new FormData() })).status, 200);
  });

  test('contracts valid for the category on the date; a stored one by id whatever the date', async () => {
    // Dates in this path are day-month-year; the ISO form at the end of the test is refused.
    // Validity depends on category as well as date: on 15 July, category 10 still lists contract
    // 7.
    assert.deepEqual((await list('contracts/get-by-user-and-date/2/15-03-2026?search=')).map((r) => r['id']), [7]);
    assert.deepEqual((await list('contracts/get-by-user-and-date/2/15-07-2026?search=consul')).map((r) => r['id']), [8]);
    assert.deepEqual((await list('contracts/get-by-user-and-date/10/15-07-2026')).map((r) => r['id']), [7]);
    // Contract 9 is not among those listed for this date above, yet asking by id returns it. The
    // next query decodes to `[7,8]`, a JSON array of ids, and likewise brings back contract 8.
    assert.deepEqual((await list('contracts/get-by-user-and-date/2/15-03-2026?id=9')).map((r) => r['codice']), ['C-009']);
    assert.deepEqual((await list('contracts/get-by-user-and-date/2/15-03-2026?id=%5B7%2C8%5D')).map((r) => r['id']), [7, 8]);
    assert.equal((await call('GET', 'contracts/get-by-user-and-date/2/2026-03-15')).status, 400);
  });

  test('suppliers of an expense, by text and by id', async () => {
    assert.equal((await list('supplier/get-by-expense-id/0')).length, 3);
    assert.deepEqual((await list('supplier/get-by-expense-id/0?search=rossi%20%26')).map((r) => r['id']), [32]);
    assert.deepEqual((await list('supplier/get-by-expense-id/40?id=33')).map((r) => r['id']), [33]);
  });
});

describe('exchange rates', () => {
  const rate = (currencyCodeIn: string, currencyCodeOut = 'EUR', referenceDate = '2026-03-13') =>
    call('POST', 'currency/exchange-rate-info', { json: { currencyCodeIn, currencyCodeOut, referenceDate } });

  test('the seeded rates, the rate of a weekend day from the Friday before', async () => {
    assert.deepEqual((await rate('EUR')).body, { currencyCodeIn: 'EUR', currencyCodeOut: 'EUR', referenceDate: '2026-03-13', rateDate: '2026-03-13', exchangeRate: 1 });
    assert.equal(((await rate('USD')).body as Json)['exchangeRate'], 0.9);
    // Sent without `call` because the test needs the raw text: parsing turns the rate into a
    // floating-point number and loses sight of the digits actually sent.
    const gbp = await server.get('/api/currency/exchange-rate-info', {
      method: 'POST',
      headers: { authorization: `Bearer ${await server.sim.token('mario.rossi')}`, 'content-type': 'application/json' },
      body: JSON.stringify({ currencyCodeIn: 'GBP', currencyCodeOut: 'EUR', referenceDate: '2026-03-15' }),
    });
    const text = await gbp.text();
    assert.match(text, /"exchangeRate":1\.123456785/, 'the rate goes out with all its decimals');
    // The reference date is Sunday the 15th, but the rate is dated Friday the 13th.
    assert.equal((JSON.parse(text) as Json)['rateDate'], '2026-03-13');
    // Three answers must be told apart: a rate of 0, a rate of null, and an empty object with no
    // rate key at all. A truthiness check would merge them.
    assert.equal(((await rate('JPY')).body as Json)['exchangeRate'], 0);
    assert.equal(((await rate('SEK')).body as Json)['exchangeRate'], null);
    assert.deepEqual((await rate('NOK')).body, {}, 'a currency the service knows nothing about');
  });

  test('a currency whose rate service is down fails; a body without codes is refused', async () => {
    assert.equal((await rate('CHF')).status, 500);
    assert.equal((await call('POST', 'currency/exchange-rate-info', { json: { currencyCodeIn: 'USD' } })).status, 400);
  });
});

describe('work orders and budget ceilings', () => {
  test('work orders of the company, and of a report', async () => {
    assert.deepEqual((await list('work-order/get-work-order-list/0')).map((o) => o['activityDescription']), ['ODL-2026-001', 'ODL-2026-002']);
    assert.equal((await list('work-order/get-work-order-list/1')).length, 3);
    assert.deepEqual((await call('GET', 'work-order/get-work-order-mapping/0')).body, { jobCode: 'extrafield2027', jobDescription: 'extrafield2028', activityDescription: 'extrafield2026' });
    assert.deepEqual((await call('GET', 'work-order/get-work-order-mapping/5')).body, {});
  });

  test('the ceiling counts the user and the guests of the form', async () => {
    const ceiling = async (body: unknown) => (await call('POST', 'expense/get-upper-budget', { json: body })).body;
    // Null guests count as none, leaving the user alone with 30. The currency text contains markup
    // characters and is expected back unchanged.
    assert.deepEqual(await ceiling({ categoryId: 2, guests: null, id: 0 }), {
      amount: 30,
      currencyCode: 'EUR <b>netti</b>',
      upperBudgetCumulativeCeilingsAmount: 60,
      upperBudgetCumulativeCeilingsCategories: ['002', '003'],
    });
    // One user, two guests and one company guest make four people, and 4 × 30 gives 120.
    assert.equal(((await ceiling({ categoryId: 2, guests: [4, 9], companyGuests: [15] })) as Json)['amount'], 120);
    // Without a ceiling the single values are null, while the categories remain an empty array.
    assert.deepEqual(await ceiling({ categoryId: 7 }), { amount: null, currencyCode: null, upperBudgetCumulativeCeilingsAmount: null, upperBudgetCumulativeCeilingsCategories: [] });
    // An array is valid JSON but not the object this route takes, hence the 400.
    assert.equal((await call('POST', 'expense/get-upper-budget', { json: [1] })).status, 400);
  });
});

describe('second environment', () => {
  test('serves the same configuration to its own company', async () => {
    const fields = (await call('GET', 'gui-field-configuration/get-gui-field-configuration-details/category/2/0/0', { mount: '/env2/api', user: 'laura.bianchi' })).body as Json[];
    assert.ok(fields.length > 30);
    // The company code here is COLL, and its PYMNT list is empty although DEMO has five rows in
    // the first environment.
    assert.deepEqual((await call('GET', 'combo-data/get-by-field/COLL/PYMNT', { mount: '/env2/api', user: 'laura.bianchi' })).body, []);
  });
});

describe('guests, customer companies and the pickers\' showcase lists', () => {
  test('a saved guest, with or without a company, joins the guest list; a body without its names is refused', async () => {
    await server.sim.reset();
    const plain = await call('POST', 'guest/save-guest', { json: { firstName: 'Ada', lastName: 'Neri' } });
    assert.equal(plain.status, 200);
    const withCompany = await call('POST', 'guest/save-guest', { json: { firstName: 'Bruno', lastName: 'Sala', externalCompanyId: 9502, externalCompanyId_Label: 'Beta S.r.l.' } });
    const guests = await list('combo-data/get-by-field/DEMO/GUESTS');
    // Picks the new guests by the ids returned from the saves, so seeded guests do not matter. The
    // company label is appended in brackets to the name.
    const added = guests.filter((g) => [(plain.body as Json)['id'], (withCompany.body as Json)['id']].includes(g['id'])).map((g) => g['description']);
    assert.deepEqual(added, ['Ada Neri', 'Bruno Sala (Beta S.r.l.)']);
    // The first body lacks a last name, the second has a blank first name, and the third has both
    // names but an `externalCompanyId` of 1 with no label.
    for (const json of [{ firstName: 'Ada' }, { firstName: ' ', lastName: 'Neri' }, { firstName: 'Ada', lastName: 'Neri', externalCompanyId: 1 }]) {
      assert.equal((await call('POST', 'guest/save-guest', { json })).status, 400, JSON.stringify(json));
    }
  });

  test('a saved company is listed by external-company/all; a body without a name is refused', async () => {
    // The complete company list is compared below, so a company saved earlier would break it.
    await server.sim.reset();
    const saved = await call('POST', 'external-company/save-external-company', { json: { company: 'Delta S.p.A.', city: 'Torino', country: 'Italia', street: 'Via Po 1' } });
    assert.equal(saved.status, 200);
    const all = await list('external-company/all');
    assert.deepEqual(all.map((c) => c['description']), ['Alfa S.p.A.', 'Beta S.r.l.', 'Gamma & Figli S.n.c.', 'Delta S.p.A.']);
    assert.equal(all[3]['id'], (saved.body as Json)['id']);
    assert.equal((await call('POST', 'external-company/save-external-company', { json: { city: 'Torino' } })).status, 400);
  });

  test('personal cards show to their holders only; the generated list has as many rows as asked', async () => {
    // A card without a `username` is mapped to null, so that missing holders compare cleanly. The
    // second user sees neither of these two cards, only 9113.
    assert.deepEqual((await list('combo-data/get-by-field/DEMO/CCARD')).map((c) => [c['id'], c['username'] ?? null]), [
      [9111, 'mario.rossi'],
      [9112, null],
    ]);
    assert.deepEqual((await list('combo-data/get-by-field/DEMO/CCARD', 'marco.gallo')).map((c) => c['id']), [9113]);
    const generated = await list('combo-data/generated/BIGLIST/10000');
    assert.equal(generated.length, 10000);
    // Ids count from 1, so the row at index 9999 has id 10000. The count comes from the path, and
    // an excessive one is refused with 400.
    assert.deepEqual(generated[9999], { id: 10000, code: 'BIGLIST-10000', description: 'Opzione 10000' });
    assert.equal((await call('GET', 'combo-data/generated/BIGLIST/99999999')).status, 400);
  });
});
