/*
 * Checks how a configured field answers questions about its drawing, from its code, its flags and
 * its `extra` settings, and how it is built from a plain record. Most cases are tables whose rows
 * pair an input with the expected answer, built through one small helper. The later cases call the
 * constructor directly, since they are about copying, nested records and unusual keys.
 */
import { GuiField } from './gui-field';
import { GuiFieldExtra } from './gui-field-extra';

/**
 * Without `extra` the key is left out altogether rather than set to undefined.
 */
function field(code: string, extra?: Partial<GuiFieldExtra>, rest: object = {}): GuiField {
  return new GuiField({ code, ...rest, ...(extra ? { extra } : {}) });
}

describe('GuiField', () => {
  describe('getMacroType', () => {
    // The form control name `travelWaypoint` outranks the type, and the code CONTRACT matters for
    // a select-search but not for a multi-select. The mapped rows use one string as both input and
    // expected result.
    it.each<[string, GuiField, string | undefined]>([
      ['a select without endpoint is drawn as text', field('PYMNT', { type: 'select' }), 'text'],
      ['a select with an empty endpoint is drawn as text', field('PYMNT', { type: 'select', endpoint: '' }), 'text'],
      ['a select with an endpoint', field('PYMNT', { type: 'select', endpoint: 'combo/x' }), 'select'],
      ['the route control whatever its type', field('WAYPNT', { type: 'select-search', formControlName: 'travelWaypoint' }), 'travelWaypoint'],
      ['the route control of a plain text', field('WAYPNT', { type: 'text', formControlName: 'travelWaypoint' }), 'travelWaypoint'],
      ['a contract search', field('CONTRACT', { type: 'select-search' }), 'contract-picker-list'],
      ['any other search', field('SUPPLIER', { type: 'select-search' }), 'picker-list'],
      ['a contract multi-select', field('CONTRACT', { type: 'multi-select' }), 'picker-list'],
      ['a multi-select search', field('CLLGNM', { type: 'multi-select-search' }), 'picker-list'],
      ['a select picker', field('VHCL', { type: 'select-picker' }), 'select-picker-list'],
      ...['currency', 'date', 'time', 'number', 'kilometric', 'textarea', 'odl', 'checkbox', 'label', 'warning'].map(
        (type): [string, GuiField, string] => [`the ${type} type itself`, field('X', { type }), type],
      ),
      ['no extra', field('X'), undefined],
    ])('%s', (_name, f, expected) => {
      expect(f.getMacroType()).toBe(expected);
    });
  });

  it.each([
    ['multi-select', true, false],
    ['multi-select-search', true, true],
    ['select-search', false, true],
    ['select', false, false],
  ])('a %s field: several values %s, search bar %s', (type, multi, search) => {
    const f = field('X', { type });
    expect(f.hasMultiValues()).toBe(multi);
    expect(f.hasSearchBar()).toBe(search);
  });

  it('a field without extra has neither several values nor a search bar', () => {
    expect(field('X').hasMultiValues()).toBe(false);
    expect(field('X').hasSearchBar()).toBe(false);
  });

  // Codes must match whole: GUESTS passes, while GUESTS_2 and COMPANY_GUESTS fail, so a prefix or
  // substring test would break this table.
  it.each([
    ['CSTM', true],
    ['CSTM_MULTI', true],
    ['GUESTS', true],
    ['COMPANY_GUESTS', false],
    ['GUESTS_2', false],
  ])('hasAdd of %s is %s', (code, expected) => {
    expect(field(code).hasAdd()).toBe(expected);
  });

  it('hasAdd of a field without code is false', () => {
    expect(new GuiField().hasAdd()).toBe(false);
  });

  // With both flags set, compulsory wins over alert.
  it.each([
    [{ compulsory: true, alert: true }, 'text-danger'],
    [{ compulsory: true }, 'text-danger'],
    [{ alert: true }, 'text-warning'],
    [{}, ''],
  ])('the label class of %o is "%s"', (flags, expected) => {
    expect(field('X', undefined, flags).getCssClass()).toBe(expected);
  });

  it('keeps every key of its record, unlisted ones too, as copies', () => {
    const record = { id: 4, code: 'NOTES', guiFieldId: 77, visible: true, metadata: [{ propertyKey: 'name', propertyValue: 'notes' }] };
    const f = new GuiField(record);
    expect(f).toMatchObject(record);
    // Changed only after the first expectation, which compares with this same record. A shallow
    // copy would share the metadata entry and show 'changed' below.
    record.metadata[0].propertyValue = 'changed';
    expect(f.metadata![0].propertyValue).toBe('notes');
  });

  it('rebuilds an extra given as a plain record', () => {
    const f = new GuiField({ code: 'CRRNCY', extra: { type: 'select-search', endpoint: 'currency/all', formControlName: 'advanceCurrency' } });
    expect(f.extra).toBeInstanceOf(GuiFieldExtra);
    expect(f.getMacroType()).toBe('picker-list');
  });

  it('ignores keys that would reach a prototype', () => {
    // `JSON.parse` makes `__proto__` an ordinary own key, whereas an object literal would set the
    // prototype. Plain assignment of that key would make `compulsory` read true by inheritance.
    const f = new GuiField(JSON.parse('{"code":"X","__proto__":{"compulsory":true}}'));
    expect(f.compulsory).toBeUndefined();
    expect(f.getCssClass()).toBe('');
  });

  it('an empty field has no members', () => {
    // `Object.keys` also lists members that hold undefined, so declaring one with an undefined
    // initial value would fail here.
    expect(Object.keys(new GuiField())).toEqual([]);
    expect(Object.keys(new GuiFieldExtra())).toEqual([]);
  });
});
