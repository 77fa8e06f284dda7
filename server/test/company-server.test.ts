/*
 * Exercises the company server's paths for the app version, the dictionaries and the languages,
 * and checks which of them need a session. The json helper requires a 200 before it reads the
 * body, so tests of refusals use server.get and look at the status themselves. The version tests
 * reset the simulator first, because a forced version stays set for later requests.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { bearer, useSimulator } from './use-simulator';

const server = useSimulator();
/**
 * A function and not a stored value, so that each use asks for a new token.
 */
const session = async (): Promise<RequestInit> => bearer(await server.sim.token('mario.rossi'));

async function json(path: string, init?: RequestInit): Promise<Record<string, unknown>> {
  const res = await server.get(path, init);
  // The path in the message tells which request failed when a test makes several.
  assert.equal(res.status, 200, `${path} answered ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
}

describe('app_version', () => {
  test('answers the seeded version without a session', async () => {
    await server.sim.reset();
    assert.deepEqual(await json('/api/app_version'), { version: '1.8.0' });
  });

  // Each case is a name, the forced value and the whole expected body. The number 2 must stay a
  // number, and null must drop the version key instead of sending null, which the strict
  // comparison with {} checks.
  const cases: [string, string | number | null, object][] = [
    ['a text', '1.9', { version: '1.9' }],
    ['a number', 2, { version: 2 }],
    ['an empty text', '', { version: '' }],
    ['null, as an object without version', null, {}],
  ];
  for (const [name, forced, expected] of cases) {
    test(`answers a forced version set to ${name}`, async () => {
      await server.sim.reset();
      await server.sim.versions({ forced });
      assert.deepEqual(await json('/api/app_version'), expected);
      // One forced value applies to both environments, though a single call set it.
      assert.deepEqual(await json('/env2/api/app_version'), expected);
    });
  }
});

describe('dictionaries', () => {
  const screenKeys = [
    'label.attention', 'label.OK', 'label.cancel', 'messaggio.error', 'message.generalError', 'message.warning.blockOnSave',
    'messaggio.compulsoryVehicleId', 'messaggio.expenseOutPeriod', 'messaggio.duplicatedExpenseReceipt', 'message.expenseWithTransactions',
    'label.afterFiscalYear', 'label.preFiscalYear', 'messaggio.ERR_TELEPASS_TRAVEL', 'messaggio.ERR_TRANS_TELEPASS_TRAVEL', 'messaggio.recordSaved',
    'menu.EXPENSE_DETAILS', 'menu.LOCAL_EXPENSE', 'menu.EXPENSES_TO_BE_APPROVED', 'menu.EXPENSES_NOT_APPROVED', 'menu.EXPENSE_REPORTS_COMPILING',
    'menu.EXPENSE_REPORTS_REJECTED', 'menu.CONFIRMED_EXPENSE_REPORT', 'menu.APPROVED_EXPENSE_REPORT', 'pages_menu.EXPENSES_DETAIL',
    'pages_menu.LOGOUT', 'pages_menu.HOME', 'pages_menu.SETTINGS', 'pages_menu.ABOUT', 'label.selectEnvironment',
  ];

  test('the Italian label dictionary is public and holds a text for every key the screens use', async () => {
    const labels = await json('/api/label-dictionary/public/get-by-language/it');
    // Collects the keys at fault so that a failure lists them together; an empty text counts as
    // missing here.
    const missing = screenKeys.filter((k) => typeof labels[k] !== 'string' || labels[k] === '');
    assert.deepEqual(missing, []);
    assert.equal(labels['label.cancel'], 'Annulla');
  });

  test('the public domain dictionary lacks what only the full one holds', async () => {
    const pub = await json('/api/domain_dictionary/public/it');
    const full = await json('/api/domain_dictionary/all-by-language-id/it', await session());
    assert.equal(pub['delete.confirm'], 'Sei sicuro di voler eliminare?');
    assert.equal(typeof pub['upperBudget.headerTitle'], 'string');
    assert.equal(pub['category'], '', 'an entry with an empty text, which the app leaves out');
    const onlyFull = Object.keys(full).filter((k) => !(k in pub));
    assert.ok(onlyFull.length > 0);
    // Spreading pub over full changes nothing only if each public key exists in full with the same
    // value, so this catches differing texts as well as missing keys.
    assert.deepEqual({ ...full, ...pub }, full, 'the full dictionary contains the public one');
  });

  test('the full domain dictionary needs a session and takes a language code or id', async () => {
    assert.equal((await server.get('/api/domain_dictionary/all-by-language-id/it')).status, 401);
    // Id 1 and code it name the same language, as the language list below shows.
    assert.deepEqual(await json('/api/domain_dictionary/all-by-language-id/1', await session()), await json('/api/domain_dictionary/all-by-language-id/it', await session()));
  });

  test('English has its own texts; an unknown language answers empty dictionaries', async () => {
    const en = await json('/api/label-dictionary/public/get-by-language/en');
    assert.equal(en['label.cancel'], 'Cancel');
    assert.deepEqual(await json('/api/label-dictionary/public/get-by-language/xx'), {});
    // The segment decodes to ../users. It must be handled as one more unknown language and give
    // {}, not lead to another path.
    assert.deepEqual(await json('/api/domain_dictionary/public/..%2Fusers'), {});
  });
});

describe('language/all', () => {
  test('lists the languages as a page of records', async () => {
    const page = await json('/api/language/all', await session());
    assert.deepEqual(page['content'], [
      { id: 1, code: 'it', description: 'Italiano' },
      { id: 2, code: 'en', description: 'English' },
    ]);
  });
});

describe('unknown paths', () => {
  test('need a session first, then answer 404', async () => {
    assert.equal((await server.get('/api/no-such-family/x')).status, 401);
    assert.equal((await server.get('/api/no-such-family/x', await session())).status, 404);
  });
});
