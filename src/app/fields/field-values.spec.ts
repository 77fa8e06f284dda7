/*
 * Runs plain functions on literal rows, without a test bed or HTTP. The first block feeds picker
 * answers to `fieldWriteOf` and compares the value, label and object it would write into a field
 * and its companions. The other blocks pin the order of identities and the sorting, filtering and
 * headings of picker rows.
 */
import { fieldWriteOf } from './field-values';
import { identityOrder } from './identity-order';
import { SelectSearchType } from './select-search-type';
import { filterRows, sortByText, withHeaders } from './picker-list/picker-rows';

describe('picker answers as field values', () => {
  const rows = [
    { id: 3, description: 'A' },
    { id: 7, description: 'B' },
    { id: 9, description: 'C' },
  ];
  const responsible = { id: 9301, costCenterId: 12, usersExtensionId: 7, costCenterCode: 'CC-12', costCenterDescription: 'Vendite', usersExtensionFirstName: 'Laura', usersExtensionLastName: 'Bianchi' };
  const contract = { id: 8, codice: 'C-008', descrizione: 'Consulenza', ragioneSociale: 'Beta', codTipo: 'CON' };

  // Cases that leave out `object` still pass, because `toMatchObject` checks just the listed keys.
  // A responsible changes its value with `multiple`: a single one gives the pair "12_7", several
  // give their user ids [7, 9].
  it.each([
    ['three rows', rows, SelectSearchType.COMMON, true, { value: [3, 7, 9], label: '(3) A,B,C', object: rows }],
    ['one responsible', responsible, SelectSearchType.RESPONSIBLE, false, { value: '12_7', label: 'Laura Bianchi - Vendite', object: responsible }],
    ['several responsibles: their users', [responsible, { ...responsible, usersExtensionId: 9, costCenterCode: 'CC-9' }], SelectSearchType.RESPONSIBLE, true, { value: [7, 9], label: '(2) CC-12,CC-9' }],
    ['one contract', contract, SelectSearchType.CONTRACT, false, { value: 8, label: 'C-008 Consulenza Beta' }],
    ['several contracts by type', [contract], SelectSearchType.CONTRACT, true, { value: [8], label: '(1) CON' }],
    ['a tapped row of a list that takes several values', rows[1], SelectSearchType.EVENT, true, { value: [7], label: '(1) B', object: [rows[1]] }],
    ['the no-selection record', { empty: true }, SelectSearchType.COMMON, false, { value: '', label: '', object: { empty: true } }],
    ['the no-selection record of a multiple field', { empty: true }, SelectSearchType.COMMON, true, { value: '', label: '' }],
  ])('%s', (_name, answer, kind, multiple, expected) => {
    expect(fieldWriteOf(answer as never, kind, multiple)).toMatchObject(expected);
  });

  it('a single-choice field takes no list', () => {
    // An empty list is refused as well: the test is on being an array, not on its length.
    expect(fieldWriteOf([], SelectSearchType.COMMON, false)).toBeUndefined();
  });
});

describe('identity order', () => {
  // The order is that of JavaScript object keys: whole non-negative numbers ascending, then the
  // rest as they came. "-1" and "1.5" are not such numbers, so they keep their place behind "b"
  // and "a".
  it.each([
    [['x', 10, 2, 1], [1, 2, 10, 'x']],
    [['10', '2', 'b', 'a', '-1', '1.5'], ['2', '10', 'b', 'a', '-1', '1.5']],
    [[], []],
  ])('%j walks as %j', (identities, expected) => {
    expect(identityOrder(identities)).toEqual(expected);
  });
});

describe('picker rows', () => {
  it('sorting by a text is stable, by code units, with rows lacking the text last', () => {
    // By code units "B" (66) comes before "a" (97) and "b" (98), which gives 3, 5, then 1 and 4 in
    // their original order.
    const sorted = sortByText([{ id: 1, d: 'b' }, { id: 2 }, { id: 3, d: 'B' }, { id: 4, d: 'b' }, { id: 5, d: 'a' }], 'd');
    expect(sorted.map((r) => r['id'])).toEqual([3, 5, 1, 4, 2]);
  });

  it('the phone filter matches descriptions, responsibles on four members, in lower case', () => {
    const list = [{ description: 'Euro' }, { description: 'Dollaro' }, { code: 'X' }];
    expect(filterRows(list, 'EUR', SelectSearchType.COMMON)).toEqual([{ description: 'Euro' }]);
    expect(filterRows(list, '  ', SelectSearchType.COMMON)).toHaveLength(3);
    const people = [{ costCenterCode: 'CC-VEN', costCenterDescription: 'Vendite', usersExtensionFirstName: 'Laura', usersExtensionLastName: 'Bianchi' }];
    // The members act as one joined text, "cc-ven vendite laura bianchi". "vendite laura" is a run
    // of it, "ven laura" is not.
    expect(filterRows(people, 'ven laura', SelectSearchType.RESPONSIBLE)).toEqual([]);
    expect(filterRows(people, 'vendite laura', SelectSearchType.RESPONSIBLE)).toEqual(people);
  });

  it.each([
    ['preferred first, then the others', [true, true, false], ['label.favorites', undefined, 'label.others']],
    ['no favourites header when the first is not preferred; every change shows the others header', [false, true, false], [undefined, 'label.others', 'label.others']],
  ])('%s', (_name, flags, headers) => {
    // A change of the flag sets the header, not its direction, so in the second case the preferred
    // row at index 1 gets "label.others".
    const shown = withHeaders(flags.map((isPreferred, id) => ({ id, isPreferred })), (r) => String(r['id']));
    expect(shown.map((s) => s.header)).toEqual(headers);
  });
});
