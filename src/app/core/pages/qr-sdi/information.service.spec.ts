/*
 * Checks which rows buildExtraFields makes from a field list and a value record, in what order,
 * and that unusable input gives an empty list instead of an exception.
 */
import { buildExtraFields } from './information.service';

describe('buildExtraFields', () => {
  // ZERO holds 0 and PEC an empty string: both are falsy, yet only the empty string may cost a
  // field its row.
  const values = { SDI: 'M5UXCR1', PEC: '', VAT: 'IT0123', NOTE: 'interna', ZERO: 0 };

  it('follows the order of the company fields, not of the values, and leaves out hidden, empty and missing ones', () => {
    const definitions = [{ code: 'VAT' }, { code: 'NOTE', hidden: true }, { code: 'SDI', hidden: false }, { code: 'PEC' }, { code: 'MISSING' }, { code: 'ZERO' }];
    expect(buildExtraFields(definitions, values)).toEqual([
      { key: 'VAT', value: 'IT0123' },
      { key: 'SDI', value: 'M5UXCR1' },
      { key: 'ZERO', value: 0 },
    ]);
  });

  it.each([
    ['no definitions', null, values],
    ['no values', [{ code: 'VAT' }], undefined],
    ['a value named like a prototype member', [{ code: 'toString' }], {}],
  ])('gives no rows with %s', (_case, definitions, fieldValues) => {
    expect(buildExtraFields(definitions as never, fieldValues as never)).toEqual([]);
  });
});
