/*
 * Checks the general behaviour of the field element: visibility, option loading, picker answers,
 * refresh of child fields, and date options. A test sets the answer a stubbed picker or alert will
 * give, mounts one field on a form made by formOf, acts on it, and reads the form and the emitted
 * value changes. HTTP requests are caught by the test bed and answered by hand, which lets two
 * tests deliver answers in the wrong order.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '../../core/ui/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { Category } from '../../core/model/category';
import { InterfaceHelper } from '../../core/ui/interface-helper';
import { GuiField } from '../gui-field';
import { GuiFieldExtra } from '../gui-field-extra';
import { pathOf, setUpFieldTestBed, type FieldTestBed } from '../testing/field-test-bed';
import { GuiFieldComponent, optionText } from './gui-field.component';

/**
 * extra is spread last and can override even the type or the control name, while rest goes onto
 * the field itself, for flags such as hidden and readOnly.
 */
function configured(code: string, type: string, name: string, extra: Partial<GuiFieldExtra> = {}, rest: object = {}): GuiField {
  const field = new GuiField({ code, ...rest });
  field.extra = new GuiFieldExtra({ type, formControlName: name, ...extra });
  return field;
}

/**
 * Gives a field its three controls: the value, its text under _Label and the chosen record under
 * _Object.
 */
function formOf(...names: string[]): FormGroup {
  const group = new FormGroup<Record<string, FormControl>>({});
  for (const name of names) {
    group.addControl(name, new FormControl(null));
    group.addControl(`${name}_Label`, new FormControl(''));
    // The record control is disabled, so form.value leaves it out; the tests therefore read
    // getRawValue() or the control itself.
    group.addControl(`${name}_Object`, new FormControl({ value: null, disabled: true }));
  }
  return group;
}

describe('field element', () => {
  let bed: FieldTestBed;
  let pickerAnswer: unknown;
  let alerts: unknown[];
  let alertAnswer: unknown;

  beforeEach(() => {
    pickerAnswer = undefined;
    alerts = [];
    alertAnswer = undefined;
    bed = setUpFieldTestBed([
      provideIonicAngular(),
      provideTranslateService(),
      {
        provide: ModalController,
        useValue: { create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({ data: pickerAnswer }) }), getTop: async () => undefined },
      },
      { provide: InterfaceHelper, useValue: { alert: async (options: unknown) => void alerts.push(options) } },
      {
        provide: AlertController,
        useValue: {
          // The answer is read when the alert is dismissed, so a test may set alertAnswer after
          // mounting. The picker stub above works the same way with pickerAnswer.
          create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({ data: alertAnswer }) }),
          getTop: async () => undefined,
        },
      },
    ]);
  });

  // fields and editMode have defaults, so they are set first and skipped in the loop over the
  // other inputs.
  function mount(field: GuiField, form: FormGroup, inputs: Record<string, unknown> = {}) {
    const fixture = TestBed.createComponent(GuiFieldComponent);
    fixture.componentRef.setInput('field', field);
    fixture.componentRef.setInput('fields', inputs['fields'] ?? [field]);
    fixture.componentRef.setInput('form', form);
    fixture.componentRef.setInput('editMode', inputs['editMode'] ?? true);
    for (const [name, value] of Object.entries(inputs)) if (!['fields', 'editMode'].includes(name)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const element = fixture.componentInstance;
    const emitted: string[] = [];
    // Subscribed after the first detectChanges, so a value change sent during initialisation is
    // not counted: the lists in the tests hold just what the tested action emits.
    element.valueChange.subscribe(() => emitted.push('valueChange'));
    return { element, emitted, fixture };
  }

  // -5 and 12.5 do not fit the pattern [0-9]* and 0 does; none of them may make the control
  // invalid, although the attribute is present on the input.
  it.each([-5, 0, 12.5])('a number field holding %d stays valid: the keyboard hint is no validator', async (value) => {
    const form = formOf('KMADJ');
    form.get('KMADJ')!.setValue(value);
    const { fixture } = mount(configured('KMADJ', 'number', 'KMADJ'), form);
    await fixture.whenStable();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('ion-input')?.getAttribute('pattern')).toBe('[0-9]*');
    expect(form.get('KMADJ')!.valid).toBe(true);
  });

  describe('visibility', () => {
    // A card field follows the code of the payment record and ignores its own hidden flag, and the
    // equivalent amount starts hidden even with the flag off. For the other field the flag alone
    // decides, whatever the payment type.
    it.each([
      ['a card field with the card payment type, although hidden', 'CCARD', true, { code: '002' }, false],
      ['a card field with another payment type, although not hidden', 'CCARD', false, { code: 'CARTA' }, true],
      ['a card field without payment type', 'CCARD', false, null, true],
      ['the equivalent amount until a conversion shows it', 'AMEQ', false, null, true],
      ['any other field by its own flag', 'NOTES', true, { code: '002' }, true],
      ['any other field by its own flag, shown', 'NOTES', false, null, false],
    ])('%s', (_name, code, hidden, payment, expected) => {
      const form = formOf('x', 'paymentTypeId');
      form.get('paymentTypeId_Object')!.setValue(payment);
      const field = configured(code, 'text', 'x', {}, { hidden });
      expect(mount(field, form).element.isHiddenField(field)).toBe(expected);
    });
  });

  // The first text present wins, in the order description, pan, label, code, and it is shown in
  // capitals.
  it.each([
    [{ description: 'Euro', pan: '1234' }, 'EURO'],
    [{ pan: '4111 (jolly)', label: 'L' }, '4111 (JOLLY)'],
    [{ label: 'Etichetta', code: 'C' }, 'ETICHETTA'],
    [{ code: 'c1' }, 'C1'],
  ])('the option %j is offered as %s', (option, text) => {
    expect(optionText(option)).toBe(text);
  });

  describe('select options', () => {
    // The value 9102 is in the form before the options arrive, so its record can be filled in from
    // the answer. The disabled option stays in the list and is sorted with the others.
    it('a payment list asks with the category, sorts by description and takes the record of the stored value', async () => {
      const form = formOf('paymentTypeId');
      form.get('paymentTypeId')!.setValue(9102);
      const field = configured('PYMNT', 'select', 'paymentTypeId', { endpoint: 'combo/{companyCode}/PYMNT' });
      mount(field, form, { category: new Category({ id: 5 }) });
      const request = await bed.next();
      expect(pathOf(request)).toBe('combo/DEMO/PYMNT?categoryId=5');
      request.flush([{ id: 9101, description: 'Contanti' }, { id: 9102, description: 'Bonifico' }, { id: 9103, description: 'Assegno', disabled: true }]);
      await bed.settle();
      expect(field.extra!.options!.map((o) => o.id)).toEqual([9103, 9102, 9101]);
      expect(form.get('paymentTypeId_Object')!.value).toEqual({ id: 9102, description: 'Bonifico' });
    });

    // A lone card is chosen without user action, but two leave the value null. A card without a
    // username counts as shared and gets the '(jolly)' suffix.
    it.each([
      ['one card is chosen, a shared one is the jolly', [{ id: 7, pan: '4000' }], 7, ['4000 (jolly)']],
      ['of two cards none is chosen', [{ id: 7, pan: '4000', username: 'u' }, { id: 8, pan: '5500' }], null, ['4000', '5500 (jolly)']],
    ])('cards: %s', async (_name, cards, chosen, pans) => {
      const form = formOf('extrafield43');
      const field = configured('CCARD', 'select', 'extrafield43', { endpoint: 'cards' });
      mount(field, form);
      (await bed.next()).flush(cards);
      await bed.settle();
      expect(form.get('extrafield43')!.value).toBe(chosen);
      expect(field.extra!.options!.map((o) => o['pan'])).toEqual(pans);
    });

    // The request made on mounting is answered first, so that just the two reloads compete. The
    // older one is answered last and must not replace the newer list.
    it('of two reloads whose answers cross, the later one stays', async () => {
      const field = configured('MSSN', 'select', 'missionId', { endpoint: 'combo/MSSN' });
      const { element } = mount(field, formOf('missionId'));
      (await bed.next()).flush([]);
      element.customRefresh(field);
      const first = await bed.next();
      element.customRefresh(field);
      const second = await bed.next();
      second.flush([{ id: 2, description: 'New' }]);
      await bed.settle();
      first.flush([{ id: 1, description: 'Old' }]);
      await bed.settle();
      expect(field.extra!.options!.map((o) => o.id)).toEqual([2]);
    });

    // The value is already in the control when the change event is handled; the record comes from
    // the matching option, and the whole choice counts as one value change.
    it('a choice takes its record, shows its helper text as it stands and emits one value change', async () => {
      const form = formOf('noteKind');
      const field = configured('NOTEKIND', 'select', 'noteKind', { options: [{ id: 1, description: 'A', helper: 'Leggi <b>bene</b>' }] });
      const { element, emitted } = mount(field, form);
      form.get('noteKind')!.setValue(1);
      await element.customSelect(new CustomEvent('ionChange', { detail: { value: 1 } }));
      expect(form.get('noteKind_Object')!.value).toEqual({ id: 1, description: 'A', helper: 'Leggi <b>bene</b>' });
      expect(alerts).toEqual([{ message: 'Leggi <b>bene</b>' }]);
      expect(emitted).toEqual(['valueChange']);
    });
  });

  describe('the picker list answer', () => {
    // The multi-select-search type makes the value a list of ids, so the tests below expect arrays
    // such as [4, 9, 15].
    const guests = () => configured('GUESTS', 'multi-select-search', 'guests', { endpoint: 'combo/GUESTS' });

    // pickerAnswer is undefined here, which means closed; clearing a field is a different answer,
    // the { empty: true } used further down.
    it('closed without an answer writes nothing and emits nothing', async () => {
      const form = formOf('guests');
      form.get('guests')!.setValue([4]);
      const { element, emitted } = mount(guests(), form);
      await element.openPickerList();
      expect([form.get('guests')!.value, emitted]).toEqual([[4], []]);
    });

    // The value is written last, so a listener on it finds the matching text and records already
    // in place. With several rows the text starts with their number, as in '(3) A,B,C'.
    it('several rows write text, records, then value, and emit once', async () => {
      const form = formOf('guests');
      const order: string[] = [];
      // The subscriptions note the order in which the controls are written; a disabled control
      // such as guests_Object still reports its changes.
      for (const name of ['guests_Label', 'guests_Object', 'guests']) form.get(name)!.valueChanges.subscribe(() => order.push(name));
      const { element, emitted } = mount(guests(), form);
      pickerAnswer = [{ id: 4, description: 'A' }, { id: 9, description: 'B' }, { id: 15, description: 'C' }];
      await element.openPickerList();
      expect(form.getRawValue()).toEqual({ guests: [4, 9, 15], guests_Label: '(3) A,B,C', guests_Object: pickerAnswer });
      expect(order).toEqual(['guests_Label', 'guests_Object', 'guests']);
      expect(emitted).toEqual(['valueChange']);
    });

    // The value becomes an empty text rather than null, the record control keeps the answer
    // itself, and a value change is emitted, unlike for a closed picker.
    it('the no-selection answer empties value and text and emits', async () => {
      const form = formOf('prj');
      form.get('prj')!.setValue(3);
      const { element, emitted } = mount(configured('PRJ', 'select-search', 'prj', { endpoint: 'combo/PRJ' }), form);
      pickerAnswer = { empty: true };
      await element.openPickerList();
      expect(form.getRawValue()).toEqual({ prj: '', prj_Label: '', prj_Object: { empty: true } });
      expect(emitted).toEqual(['valueChange']);
    });
  });

  describe('child refresh', () => {
    const parent = () => configured('CCO1', 'select', 'cc1', {});
    // The child is tied to its parent by parentCode, and its rows come from parentEndpoint with
    // the parent's value in place of {parentId}.
    const child = () => configured('CCO2', 'select', 'cc2', { parentCode: 'CCO1', parentEndpoint: 'combo/{companyCode}/by-parent/{parentId}' });

    // Just the parent is mounted; it finds the child through fields and writes the child's three
    // controls itself.
    it('a parent value gives the child its preferred row, or empties it when none is preferred', async () => {
      const form = formOf('cc1', 'cc2');
      const p = parent();
      mount(p, form, { fields: [p, child()] });
      form.get('cc1')!.setValue('9/1');
      const request = await bed.next();
      // The slash in '9/1' is encoded, otherwise it would split the id into two path segments.
      expect(pathOf(request)).toBe('combo/DEMO/by-parent/9%2F1');
      request.flush([{ id: 1, description: 'A' }, { id: 2, description: 'B', isPreferred: true }]);
      await bed.settle();
      expect(form.getRawValue()).toMatchObject({ cc2: 2, cc2_Label: 'B', cc2_Object: { id: 2, description: 'B', isPreferred: true } });
      // The second parent value has no preferred row, so the child's earlier choice of 2 must go,
      // together with its text and record.
      form.get('cc1')!.setValue(3);
      (await bed.next()).flush([{ id: 1, description: 'A' }]);
      await bed.settle();
      expect(form.getRawValue()).toMatchObject({ cc2: null, cc2_Label: '', cc2_Object: null });
    });

    // Clearing the parent has to do two things: empty the child at once, and make the answer for
    // parent 7 worthless.
    it('an emptied parent clears its child without asking the server, and an answer still on its way is dropped', async () => {
      const form = formOf('cc1', 'cc2');
      const p = parent();
      mount(p, form, { fields: [p, child()] });
      form.get('cc1')!.setValue(7);
      const late = await bed.next();
      form.get('cc1')!.setValue(null);
      await bed.settle();
      bed.http.expectNone(() => true);
      // Flushing a cancelled request throws, so this step relies on the request still being
      // subscribed; its answer is ignored on arrival. Otherwise the preferred row 2 would appear
      // under an empty parent.
      late.flush([{ id: 2, description: 'B', isPreferred: true }]);
      await bed.settle();
      expect(form.getRawValue()).toMatchObject({ cc2: null, cc2_Label: '', cc2_Object: null });
    });
  });

  // Confirming with true unlocks the field by changing readOnly on the field object itself; any
  // refusal has to leave it at true.
  it.each([
    [true, false],
    [false, true],
  ])('answering %s to unlocking a read-only transaction date leaves it read-only %s', async (answer, readOnly) => {
    const field = configured('DATE2', 'date', 'extrafield9', {}, { readOnly: true });
    const { element } = mount(field, new FormGroup({ extrafield9: new FormControl(null), extrafield9_Label: new FormControl('') }), { isExpenseTransaction: true });
    alertAnswer = answer;
    await element.editDate(field);
    expect(field.readOnly).toBe(readOnly);
  });

  // The upper limit is taken from the clock when the options are built, so the test accepts a
  // distance of up to 5 seconds instead of an exact time.
  it('the date options stop at the current moment and tell the host of every confirmed day', () => {
    const field = configured('DOC', 'date', 'extrafield33');
    const { element } = mount(field, new FormGroup({ extrafield33: new FormControl(null), extrafield33_Label: new FormControl('') }));
    const options = element.datePickerOption!;
    expect(Math.abs(new Date(options.limit!.max!).getTime() - Date.now())).toBeLessThan(5000);
    // The host's valueChange emitter is handed over as onValueChange, so a day confirmed in the
    // date picker reaches the host without a further step in the element.
    expect([options.label, options.formControlName, options.editMode, options.onValueChange]).toEqual(['FIELDS.DOC.LABEL', 'extrafield33', true, element.valueChange]);
    expect(element.timePickerOption!.format).toBe('HH:mm');
  });
});
