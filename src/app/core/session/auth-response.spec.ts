/*
 * Tests how a login answer and the separate user information merge into the one user record that
 * is stored, and how the list of remembered companies grows. The fixtures hold a complete login
 * answer and matching user information; the cases remove or change single fields to show which
 * source wins and what a gap becomes. The exact set and order of keys is part of what is checked.
 */
import { type AuthResponse, buildStoredUser, withLocalCompany } from './auth-response';
import { LocalCompany } from './local-company';

/**
 * The currency object expected from the three flat currencyCompany fields of FULL.
 */
const EURO = { id: 1, code: 'EUR', description: 'Euro' };
/**
 * The company names end in (login) or -L here and in (info) or -I in the user information, so a
 * result reveals its source.
 */
const FULL: AuthResponse = {
  accessToken: 'not stored in the record',
  companyId: 1,
  logo: 'https://srv.example/logo/1',
  dateFormat: 'dd/MM/yyyy',
  language: 'it',
  role: [{ authority: 'ROLE_RESPONSIBLE' }, { authority: 'ROLE_STANDARD' }],
  currencyCompanyId: 1,
  currencyCompany: 'EUR',
  currencyCompanyDescription: 'Euro',
  currencyUser: 'USD',
  usersExtensionId: 102,
  loginName: 'laura.bianchi',
  firstName: 'Laura',
  lastName: 'Bianchi',
  email: 'laura@demo.example',
  policyGroupId: 11,
  policyGroupCode: 'RESP',
  companyDescription: 'Demo (login)',
  companyCode: 'DEMO-L',
  functionalities: { APPROVAL: true },
  features: {},
  activeProcedures: {},
  activeModules: { INFO: 'informationPage' },
  companyDetail: { extraFields: { USE_IMPERIAL_UNITS: 'false' } },
  userStatus: 'ACT',
};
const INFO = { id: 1002, costCenter: 'Vendite', company: 'Demo (info)', companyCode: 'DEMO-I', rimborsoKm: '0.42', auto: 'Panda', targaAuto: 'AB123CD' };

describe('the stored user record', () => {
  it('holds every field in its order, taking the user information over the login answer', () => {
    // The third argument supplies the full user currency, as the login answer holds just the code
    // USD.
    const record = buildStoredUser(FULL, INFO, { id: 2, code: 'USD', description: 'Dollaro' });
    // Comparing the key arrays checks the order too, which a comparison of the records would not.
    expect(Object.keys(record)).toEqual([
      'companyId', 'logo', 'dateFormat', 'language', 'role', 'currencyUser', 'currencyCompany', 'usersExtensionId',
      'loginName', 'firstName', 'lastName', 'email', 'policyId', 'policyGroupCode', 'username', 'costCenterDescription',
      'companyDescription', 'companyCode', 'rimborsoKm', 'auto', 'targaAuto', 'functionalities', 'features',
      'activeProcedures', 'activeModules', 'id', 'companyDetail', 'userStatus',
    ]);
    // The role is the authority of the first entry, policyId comes from policyGroupId, username
    // from loginName and id from the user information.
    expect(record).toMatchObject({
      role: 'ROLE_RESPONSIBLE',
      currencyUser: { id: 2, code: 'USD', description: 'Dollaro' },
      currencyCompany: EURO,
      policyId: 11,
      username: 'laura.bianchi',
      costCenterDescription: 'Vendite',
      companyDescription: 'Demo (info)',
      companyCode: 'DEMO-I',
      id: 1002,
    });
    expect(JSON.stringify(record)).not.toContain('accessToken');
  });

  // Each row gives a change to FULL, the user information and the fields expected. A first role
  // without authority gives null, even when a later one has it, and an empty company text falls
  // back to the login answer just like a missing one.
  it.each<[string, Partial<AuthResponse>, object | null, object]>([
    ['an empty role list', { role: [] }, INFO, { role: null }],
    ['a first role without authority', { role: [{}, { authority: 'ROLE_STANDARD' }] }, INFO, { role: null }],
    ['no role at all', { role: undefined }, INFO, { role: null }],
    ['no user currency', { currencyUser: undefined }, INFO, { currencyUser: EURO }],
    ['no user information', {}, null, { costCenterDescription: '', companyDescription: 'Demo (login)', companyCode: 'DEMO-L', rimborsoKm: '', auto: '', targaAuto: '', id: '' }],
    ['user information with empty texts', {}, { company: '', companyCode: null }, { companyDescription: 'Demo (login)', companyCode: 'DEMO-L' }],
    ['neither information nor company names', { companyDescription: undefined, companyCode: undefined }, null, { companyDescription: '', companyCode: '' }],
    ['no company record', { companyDetail: undefined }, INFO, { companyDetail: {} }],
  ])('a login answer with %s', (_name, change, info, expected) => {
    expect(buildStoredUser({ ...FULL, ...change }, info)).toMatchObject(expected);
  });

  it('leaves out the fields whose source is absent', () => {
    // Texts from the user information become empty strings, currencies and company detail empty
    // objects and the role null; other absent fields get no key.
    const record = buildStoredUser({ companyId: 3, role: [] }, null);
    expect(record).toEqual({
      companyId: 3,
      role: null,
      currencyUser: {},
      currencyCompany: {},
      costCenterDescription: '',
      companyDescription: '',
      companyCode: '',
      rimborsoKm: '',
      auto: '',
      targaAuto: '',
      id: '',
      companyDetail: {},
    });
  });

  it('writes the user currency as a copy, not as the company currency itself', () => {
    const record = buildStoredUser({ ...FULL, currencyUser: undefined }, INFO);
    expect(record['currencyUser']).toEqual(record['currencyCompany']);
    // With one shared object, a later change to the user's currency would alter the company's as
    // well.
    expect(record['currencyUser']).not.toBe(record['currencyCompany']);
  });
});

describe('the remembered companies', () => {
  const demo = new LocalCompany({ id: 1, description: 'Demo', endpoint: 'https://a.example/api' });

  // Ids are compared with their type, so the number 1 and the text '1' are two companies. On a
  // match the old entry stays: Demo is not renamed to Changed.
  it.each<[string, LocalCompany[], LocalCompany, [unknown, unknown][]]>([
    ['a first company is added', [], demo, [[1, 'Demo']]],
    ['a known company is neither added again nor changed', [demo], new LocalCompany({ id: 1, description: 'Changed' }), [[1, 'Demo']]],
    ['another company is appended', [demo], new LocalCompany({ id: 2, description: 'Collaudo' }), [[1, 'Demo'], [2, 'Collaudo']]],
    ['an id of another type counts as another company', [demo], new LocalCompany({ id: '1' }), [[1, 'Demo'], ['1', undefined]]],
  ])('%s', (_name, list, company, expected) => {
    expect(withLocalCompany(list, company).map((c) => [c.id, c.description])).toEqual(expected);
  });

  // The name is the description, else the code, else the id as text, so the number 7 becomes '7'.
  it.each<[object, string]>([
    [{ id: 7, description: 'Demo', code: 'D' }, 'Demo'],
    [{ id: 7, code: 'D' }, 'D'],
    [{ id: 7 }, '7'],
  ])('%j is named %s', (json, name) => {
    expect(new LocalCompany(json).getName()).toBe(name);
  });
});
