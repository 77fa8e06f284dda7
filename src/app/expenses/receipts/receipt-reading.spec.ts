/*
 * Follows a receipt reading from its confirmation text, through the form fields it fills, to the
 * job id kept beside its picture. Message tests use a translator that brackets keys, so the
 * expected text shows which labels were asked for. Form tests build a small form with a stubbed
 * option lookup and rule runner, then check the values left in the controls. Job id tests need no
 * form: they change plain arrays in place, in the order gallery and reading would, and check that
 * ids and pictures still match by position.
 */
import { FormControl, FormGroup } from '@angular/forms';
import { OcrResult } from '../../core/model/ocr-result';
import { DateHelper } from '../../core/ui/date-helper';
import { GuiField } from '../../fields/gui-field';
import { markNewPictures, recordJobId, storedJobIds } from './receipt-job-ids';
import { getOcrMessage, insertOcrData, type OcrTarget } from './receipt-reading';

const translate = (key: string) => `[${key}]`;

/**
 * There is no invoice date here, so the invoice date row falls back to the receipt date; tests
 * that need a different one add it.
 */
const READING = {
  totaleImporto: 24.9,
  amount: 24.9,
  currencyId: 1,
  currency: 'EUR',
  receiptDate: '2026-03-12',
  partitaIva: '01234567890',
  supplierName: 'Bar Centrale',
  invoiceNumber: 'F-7',
  receiptTypeId: 3,
  documentType: 'Scontrino',
  ocrJobId: 5000,
};

describe('getOcrMessage', () => {
  // Seven mapping rows are marked for the confirmation; with the opening and closing sentences and
  // two blank lines that makes eleven lines.
  it('lists the rows of the confirmation in table order, dates as dd/MM/yyyy', () => {
    const text = getOcrMessage(new OcrResult({ ...READING, invoiceDateFormatted: '2026-03-14' }), translate);
    expect(text.split('\n')).toEqual([
      '[domain.usingOcr.response]',
      '',
      '[label.amount]: 24.9',
      '[label.currency]: EUR',
      '[label.date]: 12/03/2026',
      '[label.vatNumber]: 01234567890',
      '[label.supplierName]: Bar Centrale',
      '[label.invoiceNumber]: F-7',
      '[label.invoiceDate]: 14/03/2026',
      '',
      '[domain.usingOcr.addToExpense]',
    ]);
  });

  it('an invalid reading is the failure line only', () => {
    expect(getOcrMessage(new OcrResult({ supplierName: 'X', ocrJobId: 1 }), translate)).toBe('[messaggio.ocrCallFailed]');
  });

  it('a supplier name holding markup is listed as typed: dialogs draw plain text', () => {
    const text = getOcrMessage(new OcrResult({ ...READING, supplierName: '<img src=x onerror=alert(1)>' }), translate);
    expect(text.split('\n')[6]).toBe('[label.supplierName]: <img src=x onerror=alert(1)>');
    expect(text.split('\n')).toHaveLength(11);
  });
});

describe('insertOcrData', () => {
  function field(code: string, control: string, type = 'text', hidden = false): GuiField {
    return new GuiField({ code, hidden, extra: { formControlName: control, type } });
  }

  function setUp(options: { linked?: boolean; receiptTypeHidden?: boolean } = {}) {
    const fields = [
      field('AMOUNT', 'amount', 'currency'),
      field('DATE', 'receiptDate', 'date'),
      field('CRRNCY', 'currencyId', 'select-search'),
      field('NUMB_MRCHN', 'extrafield1'),
      field('SUPPLIER_NAME', 'extrafield2'),
      field('NUMB_INV', 'extrafield3'),
      field('RCPTY', 'extrafield4', 'select', options.receiptTypeHidden),
      // built without a control: never written
      new GuiField({ code: 'BU_INV' }),
    ];
    const form = new FormGroup<Record<string, FormControl>>({});
    for (const f of fields) {
      const name = f.extra?.formControlName;
      if (!name) continue;
      // Each field gets three controls, such as currencyId, currencyId_Label and
      // currencyId_Object, for the value, its shown text and the chosen option.
      for (const suffix of ['', '_Label', '_Object']) form.addControl(name + suffix, new FormControl(null));
    }
    const lookup = vi.fn(async (value: unknown, f: GuiField) => {
      // Only id 1 is a known currency; other ids give undefined, as for an option that does not
      // exist.
      if (f.code === 'CRRNCY') return value === 1 ? { id: 1, code: 'EUR', description: 'Euro' } : undefined;
      return { id: value as number, code: 'R', description: 'Ricevuta' };
    });
    const applyRules = vi.fn(async () => undefined);
    const target: OcrTarget = { form, fields, linkedToTransaction: !!options.linked, lookup, applyRules, logError: vi.fn() };
    return { form, target, lookup, applyRules };
  }

  const settle = () => new Promise((r) => setTimeout(r));

  it('fills amount, date, currency through its option and the company fields; rules run per code', async () => {
    const { form, target, applyRules } = setUp();
    await insertOcrData(new OcrResult(READING), target);
    // Gives promise callbacks still queued after the insertion a turn before controls and rule
    // calls are checked.
    await settle();
    expect(form.get('amount')!.value).toBe(24.9);
    expect(form.get('receiptDate')!.value).toBe(DateHelper.getDate('2026-03-12'));
    expect(form.get('receiptDate_Label')!.value).toBe('12/03/2026');
    expect(form.get('currencyId')!.value).toBe(1);
    expect(form.get('currencyId_Label')!.value).toBe('Euro');
    expect(form.get('currencyId_Object')!.value).toEqual({ id: 1, code: 'EUR', description: 'Euro' });
    expect(form.get('extrafield1')!.value).toBe('01234567890');
    expect(form.get('extrafield2')!.value).toBe('Bar Centrale');
    expect(form.get('extrafield4')!.value).toBe(3);
    expect(form.get('extrafield4_Object')!.value).toEqual({ id: 3, code: 'R', description: 'Ricevuta' });
    // AMOUNT, CRRNCY, DATE, NUMB_MRCHN, SUPPLIER_NAME, NUMB_INV, DATE again, RCPTY
    expect(applyRules).toHaveBeenCalledTimes(8);
  });

  // With both dates, 12/03 is written to DATE first and then replaced by 14/03. With one missing,
  // its row reads the other key instead, so both rows write the same date.
  it.each([
    ['both dates: the invoice date', { receiptDate: '2026-03-12', invoiceDate: '2026-03-14' }, '14/03/2026'],
    ['only the receipt date', { receiptDate: '2026-03-12', invoiceDate: null }, '12/03/2026'],
    ['only the invoice date', { receiptDate: null, invoiceDateFormatted: '2026-03-14' }, '14/03/2026'],
  ])('DATE from %s', async (_case, dates, label) => {
    const { form, target } = setUp();
    await insertOcrData(new OcrResult({ ...READING, ...dates }), target);
    expect(form.get('receiptDate_Label')!.value).toBe(label);
  });

  // Three mapping rows may be written in a linked expense; of these only the receipt type also
  // depends on the field being visible, which is why its hidden case is tested separately.
  it.each([
    ['a visible receipt type is filled', false, 3],
    ['a hidden receipt type stays', true, null],
  ])('linked to a transaction only VAT number, invoice number and %s', async (_case, hidden, receiptType) => {
    const { form, target, applyRules } = setUp({ linked: true, receiptTypeHidden: hidden });
    await insertOcrData(new OcrResult(READING), target);
    expect(form.get('amount')!.value).toBeNull();
    expect(form.get('receiptDate')!.value).toBeNull();
    expect(form.get('currencyId')!.value).toBeNull();
    expect(form.get('extrafield2')!.value).toBeNull();
    expect(form.get('extrafield1')!.value).toBe('01234567890');
    expect(form.get('extrafield3')!.value).toBe('F-7');
    expect(form.get('extrafield4')!.value).toBe(receiptType);
    // the rules still run for every code that has a field
    expect(applyRules).toHaveBeenCalledTimes(8);
  });
});

describe('receipt job ids', () => {
  it('a new expense: three photos with reading on gets [-1, -1, job]; off, all -1', () => {
    const pictures = ['a', 'b', 'c'];
    const on: number[] = [];
    expect(markNewPictures(on, 3)).toEqual([0, 1, 2]);
    // Marking comes first because recordJobId only fills an entry that is -1: [-1, -1, -1] becomes
    // [-1, -1, 5000].
    recordJobId(on, pictures, 'c', 5000);
    expect(on).toEqual([-1, -1, 5000]);
    const off: number[] = [];
    markNewPictures(off, 3);
    expect(off).toEqual([-1, -1, -1]);
  });

  it('stored [7, 8] plus one photo gives [7, 8, job]; fetched pictures are never counted again', () => {
    const ids = storedJobIds([7, 8], [0, 1]);
    // Two ids for three pictures, so only position 2 is new. The second call below finds equal
    // lengths and adds nothing.
    expect(markNewPictures(ids, 3)).toEqual([2]);
    recordJobId(ids, ['s1', 's2', 'p'], 'p', 9);
    expect(ids).toEqual([7, 8, 9]);
    expect(markNewPictures(ids, 3)).toEqual([]);
  });

  it('a stored picture that could not be fetched takes its job id with it; a missing stored id is -1', () => {
    // The second argument lists positions in the stored array: 0 and 2 pick 7 and 9, so 8 drops
    // out with its picture. On the next line position 1 is past the end of [7] and becomes -1.
    expect(storedJobIds([7, 8, 9], [0, 2])).toEqual([7, 9]);
    expect(storedJobIds([7], [0, 1])).toEqual([7, -1]);
    expect(storedJobIds(undefined, [0])).toEqual([-1]);
  });

  it('overlapping readings each land on their own picture, even after a removal moved it', () => {
    const pictures = ['a', 'b'];
    const ids: number[] = [];
    markNewPictures(ids, 2);
    // a second opening removes "a" and adds "c" while the reading of "b" still runs
    pictures.splice(0, 1);
    // Both lists must lose the same index; removing from one alone would part "b" from its entry.
    // After this, pictures is ["b"] and ids is [-1].
    ids.splice(0, 1);
    pictures.push('c');
    markNewPictures(ids, 2);
    // The later picture's reading finishes first here: "c" is found at position 1, then "b" at
    // position 0, where the removal moved it.
    recordJobId(ids, pictures, 'c', 2);
    recordJobId(ids, pictures, 'b', 1);
    expect(ids).toEqual([1, 2]);
    // a reading whose picture was removed records nothing
    recordJobId(ids, pictures, 'gone', 3);
    expect(ids).toEqual([1, 2]);
  });
});
