/*
 * Checks how a field element turns form values into converted amounts, ceiling splits and
 * kilometres, with toasts, dialogs, network state, user and map picker replaced by stubs. A test
 * builds a form with expenseForm, mounts GuiFieldComponent on it, changes controls, answers the
 * captured requests by hand, then reads back the form and the ordered event list. The stubs read
 * variables such as online, modules and mapAnswer at the moment they are called, so a test sets
 * them before the step that uses them. The pure helpers for amounts and kilometres are also called
 * directly, without mounting.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { ModalController } from '../../core/ui/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { ExpenseService } from '../../core/api/expense.service';
import { User } from '../../core/model/user';
import { NetworkService } from '../../core/offline/network.service';
import { UserService } from '../../core/session/user.service';
import { InterfaceHelper } from '../../core/ui/interface-helper';
import { GuiField } from '../gui-field';
import { GuiFieldExtra } from '../gui-field-extra';
import { setUpFieldTestBed, STORED_USER, type FieldTestBed } from '../testing/field-test-bed';
import { buildUpperData, capAtCeiling, restoreFromCeiling, transactionRate, upperBudgetLines } from './amounts';
import { GuiFieldComponent } from './gui-field.component';
import { calculateKm, sharedOf } from './kilometres';

/**
 * Properties in rest land on the field itself, such as hidden, and not on its extra. The extra is
 * attached after construction because a field without one has no macro type and is not drawn.
 */
function configured(code: string, type: string, name: string, rest: object = {}): GuiField {
  const field = new GuiField({ code, ...rest });
  field.extra = new GuiFieldExtra({ type, formControlName: name });
  return field;
}

const EUR = { id: 1, code: 'EUR' };
const USD = { id: 2, code: 'USD' };
const GBP = { id: 3, code: 'GBP' };

/**
 * Builds a form with a fixed set of controls. A key of values outside the list below is silently
 * ignored, so tests that need guests or travelWaypoint add those controls themselves.
 */
function expenseForm(values: Record<string, unknown> = {}): FormGroup {
  const names = ['amount', 'amount_Convert', 'currencyId', 'currencyId_Object', 'currencyCompany_Object', 'receiptDate', 'companyExchangeRate', 'rateDate',
    'currencyId_Label', 'notes', 'addressFrom', 'addressFrom_Label', 'extrafield21', 'extrafield21_Label', 'extrafield22', 'approvalType', 'approvalType_Object', 'routeId', 'km', 'kmPers', 'TYPE', 'categoryId', 'id'];
  const form = new FormGroup<Record<string, FormControl>>({});
  // Object.hasOwn rather than a truthiness check keeps a given 0 or empty text as the starting
  // value; names that were not passed start at null.
  for (const name of names) form.addControl(name, new FormControl(Object.hasOwn(values, name) ? values[name] : null));
  return form;
}

/**
 * The fields are made by functions, not shared constants, because tests change them (hidden,
 * options) and a shared object would carry that change into the next test.
 */
const amountField = () => configured('AMOUNT', 'currency', 'amount');
const currencyField = () => configured('CRRNCY', 'select-search', 'currencyId');
const dateField = () => configured('DATE', 'date', 'receiptDate');
const equivalent = () => configured('AMEQ', 'currency', 'extrafield21');
const excessField = () => configured('IMP_NOT_RIMB', 'currency', 'extrafield22');
const kmField = () => configured('KM', 'kilometric', 'km');
const persField = () => configured('KMPERS', 'number', 'kmPers');
/**
 * Id 2 is the type that caps the amount at the ceiling and id 1 the one that restores it; the
 * ceiling test below chooses them by these ids.
 */
const approval = () =>
  withOptions(configured('APPRV_TYPE', 'select', 'approvalType'), [
    { id: 1, guiFieldCode: 'APPRV_TYPE', code: 'APPRV_TYPE1', description: 'Completo' },
    { id: 2, guiFieldCode: 'APPRV_TYPE', code: 'APPRV_TYPE2', description: 'Entro il massimale' },
  ]);

/**
 * Changes the field it is given and returns the same object, so that it can wrap a configured()
 * call.
 */
function withOptions(field: GuiField, options: Record<string, unknown>[]): GuiField {
  field.extra!.options = options as never;
  return field;
}

describe('amounts, ceilings and kilometres of the field element', () => {
  let bed: FieldTestBed;
  let toasts: { header?: string; message?: string; duration?: number }[];
  let confirms: { header?: string; message?: string }[];
  // Active modules of the stubbed user. Empty means a round trip is written as it comes; a
  // KM_CALCULATION entry switches on the doubling and halving that the kilometre tests check.
  let modules: Record<string, string>;
  let online: boolean;
  let mapAnswer: unknown;

  // The pickers load on first use; loading them once here keeps each test's timing its own.
  beforeAll(async () => {
    await import('../map-picker/map-picker.component');
  }, 30_000);

  beforeEach(() => {
    toasts = [];
    confirms = [];
    modules = {};
    online = true;
    mapAnswer = undefined;
    bed = setUpFieldTestBed([
      provideIonicAngular(),
      provideTranslateService(),
      { provide: InterfaceHelper, useValue: { toast: async (o: never) => void toasts.push(o), confirm: async (o: never) => void confirms.push(o), alert: async () => undefined } },
      { provide: NetworkService, useValue: { isOnline: async () => online } },
      { provide: UserService, useValue: { getCurrent: async () => new User({ ...STORED_USER, activeModules: modules }), getUserLocale: async () => 'it-IT' } },
      {
        provide: ModalController,
        useValue: { create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({ data: mapAnswer }) }), getTop: async () => undefined },
      },
    ]);
    // The markup in the text of '002' shows whether dictionary texts get through unchanged.
    // Category '003' has no entry on purpose: the translate service then gives back the key
    // itself, which the dialog test expects.
    TestBed.inject(TranslateService).setTranslation('it', {
      label: { shortRange: 'Breve', longRange: 'Lunga' },
      domain: { upperBudget: { upperBudgetInfo: 'Massimale', upperBudgetInfoCumulative: 'Cumulativo', noUpperBudget: 'Nessuno', headerTitle: 'Tetto' }, category: { '002': 'Pranzo <b>x</b>' } },
    });
    TestBed.inject(TranslateService).use('it');
  });

  // Mounts one field element and records its outputs in order. Extra inputs are applied after the
  // defaults, so a test can override editMode or add transactionDetail.
  function mount(field: GuiField, form: FormGroup, fields: GuiField[] = [field], inputs: Record<string, unknown> = {}) {
    const fixture = TestBed.createComponent(GuiFieldComponent);
    fixture.componentRef.setInput('field', field);
    fixture.componentRef.setInput('fields', fields);
    fixture.componentRef.setInput('form', form);
    fixture.componentRef.setInput('editMode', true);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    const events: string[] = [];
    const element = fixture.componentInstance;
    // The subscriptions come before the first detectChanges, so events sent while the element
    // initialises are recorded too. That is why a test that mounts an amount field sees a loading
    // pair before it has changed anything.
    element.valueChange.subscribe(() => events.push('valueChange'));
    element.disableSave.subscribe(() => events.push('disableSave'));
    element.loadingSaveButton.subscribe((on) => events.push(`loading:${on}`));
    fixture.detectChanges();
    return { element, events, fixture };
  }

  // match() also takes the found requests off the open list, so a call returns just the rate
  // requests made since the previous call. Calling it twice for the same request gives an empty
  // list the second time.
  const rateRequests = () => bed.http.match((r) => r.url.endsWith('currency/exchange-rate-info'));

  describe('conversion at the rate of the receipt date', () => {
    // Two rounds are needed: mounting asks for a rate, and the change of the amount asks again.
    // Both show up as a loading:true and loading:false pair in the events.
    it('100 USD at 0.9 writes 90.00 EUR, the rate, its date and the visible equivalent amount', async () => {
      const form = expenseForm({ amount: 50, currencyId_Object: USD, currencyCompany_Object: EUR, receiptDate: 'Mon, 02 Mar 2026 00:00:00 GMT' });
      const { events } = mount(amountField(), form, [amountField(), equivalent()]);
      await bed.settle();
      const first = rateRequests();
      expect(first.map((r) => r.request.body)).toEqual([{ currencyCodeIn: 'USD', currencyCodeOut: 'EUR', referenceDate: '2026-03-02' }]);
      first[0].flush({ exchangeRate: 0.9, rateDate: '2026-03-02' });
      await bed.settle();
      // The answer to the mounting request leaves the converted amount alone: with the initial 50
      // it would otherwise read 45.00 EUR here.
      expect(form.get('amount_Convert')!.value).toBeNull();
      form.get('amount')!.setValue(100);
      await bed.settle();
      // The server's rate date differs from the receipt date of 2 March, so the expectation on
      // rateDate proves that the date comes from the answer and not from the form.
      rateRequests()[0].flush({ exchangeRate: 0.9, rateDate: '2026-02-27' });
      await bed.settle();
      expect(form.get('amount_Convert')!.value).toBe('90.00 EUR');
      expect(form.get('companyExchangeRate')!.value).toBe(0.9);
      expect(form.get('rateDate')!.value).toBe('Fri, 27 Feb 2026 00:00:00 GMT');
      // The equivalent amount goes into the value and its label as the number 90, unlike
      // amount_Convert, which is the text '90.00 EUR'.
      expect([form.get('extrafield21')!.value, form.get('extrafield21_Label')!.value]).toEqual([90, 90]);
      expect(events).toEqual(['loading:true', 'loading:false', 'loading:true', 'loading:false']);
    });

    // There is no shortcut for EUR to EUR: the request is still made, and 150 at a rate of 1 is
    // written as 150.00 EUR together with the rate.
    it('equal currencies are still asked and written', async () => {
      const form = expenseForm({ currencyId_Object: EUR, currencyCompany_Object: EUR, receiptDate: 'Mon, 02 Mar 2026 00:00:00 GMT' });
      mount(amountField(), form);
      await bed.settle();
      rateRequests()[0].flush({ exchangeRate: 1, rateDate: '2026-03-02' });
      form.get('amount')!.setValue(150);
      await bed.settle();
      rateRequests()[0].flush({ exchangeRate: 1, rateDate: '2026-03-02' });
      await bed.settle();
      expect([form.get('amount_Convert')!.value, form.get('companyExchangeRate')!.value]).toEqual(['150.00 EUR', 1]);
    });

    // The columns after the name are the transaction, the total number of rate requests and the
    // company rate expected at the end. A transaction rate of 0 counts as unusable, so the
    // server's 0.9 stays, while 0.5 replaces it.
    it.each([
      ['without a transaction the first date change asks nothing', undefined, 1, 1],
      ['with a transaction the first date change asks, and its own rate wins', { id: 9, exchangeRate: 0.5 }, 2, 0.5],
      ['a transaction rate of 0 leaves the server rate', { id: 9, exchangeRate: 0 }, 2, 0.9],
    ])('%s', async (_name, transactionDetail, requests, rate) => {
      const form = expenseForm({ amount: 10, currencyId_Object: USD, currencyCompany_Object: EUR, receiptDate: 'Mon, 02 Mar 2026 00:00:00 GMT' });
      mount(dateField(), form, [dateField()], { transactionDetail });
      await bed.settle();
      rateRequests()[0].flush({ exchangeRate: 0.9, rateDate: '2026-03-02' });
      form.get('receiptDate')!.setValue('Tue, 03 Mar 2026 00:00:00 GMT');
      await bed.settle();
      const later = rateRequests();
      // The 1 stands for the mounting request, which was already taken off the list and answered
      // above.
      expect(1 + later.length).toBe(requests);
      later.forEach((r) => r.flush({ exchangeRate: 0.9, rateDate: '2026-03-03' }));
      await bed.settle();
      // The rate is compared just for the rows with a second request; the row without a
      // transaction is about the number of requests alone.
      if (requests === 2) expect(form.get('companyExchangeRate')!.value).toBe(rate);
    });

    // The order of the events matters: the loading indicator is switched off before saving is
    // forbidden, so a failure does not leave the save button loading.
    it('a failed rate shows the error toast for 5 seconds and forbids saving; offline asks nothing', async () => {
      const form = expenseForm({ amount: 10, currencyId_Object: USD, currencyCompany_Object: EUR });
      const { events } = mount(currencyField(), form, [currencyField()]);
      await bed.settle();
      rateRequests()[0].flush({ message: 'down' }, { status: 500, statusText: 'Error' });
      await bed.settle();
      expect(toasts.map((t) => t.duration)).toEqual([5000]);
      expect(events).toEqual(['loading:true', 'loading:false', 'disableSave']);

      // The same test bed goes offline for a second form. Even a later amount change sends
      // nothing, and the conversion row stays hidden although USD and EUR differ and the amount is
      // 20.
      online = false;
      const offlineForm = expenseForm({ amount: 10, currencyId_Object: USD, currencyCompany_Object: EUR });
      const { element } = mount(currencyField(), offlineForm, [currencyField()]);
      await bed.settle();
      offlineForm.get('amount')!.setValue(20);
      await bed.settle();
      expect(rateRequests()).toEqual([]);
      expect(element.showConvert()).toBe(false);
    });

    // Starts with equal currencies and answers that first request, so that the two requests under
    // test are the ones for USD and GBP.
    it('of two rate requests whose answers cross, the later one is written and the indicator waits for it', async () => {
      const form = expenseForm({ amount: 100, currencyId_Object: EUR, currencyCompany_Object: EUR });
      const { events } = mount(currencyField(), form, [currencyField()]);
      await bed.settle();
      rateRequests()[0].flush({ exchangeRate: 1, rateDate: '2026-03-02' });
      await bed.settle();
      // The record is set before the id, because setValue notifies listeners at once: whatever
      // reacts to the new id must already find the matching currency record.
      form.get('currencyId_Object')!.setValue(USD);
      form.get('currencyId')!.setValue(2);
      await bed.settle();
      form.get('currencyId_Object')!.setValue(GBP);
      form.get('currencyId')!.setValue(3);
      await bed.settle();
      const [usd, gbp] = rateRequests();
      // The later request is answered first. Its 1.2 gives 120.00 EUR; if the late USD answer were
      // written as well, the amount would end at 90.00 EUR. The USD request must stay subscribed,
      // since flushing a cancelled request throws.
      gbp.flush({ exchangeRate: 1.2, rateDate: '2026-03-02' });
      await bed.settle();
      usd.flush({ exchangeRate: 0.9, rateDate: '2026-03-02' });
      await bed.settle();
      expect(form.get('amount_Convert')!.value).toBe('120.00 EUR');
      // The first two events belong to the mounting request. After them two starts share a single
      // end, so an outdated answer must not add a loading:false of its own.
      expect(events.slice(2)).toEqual(['loading:true', 'loading:true', 'loading:false']);
    });

    // The last column holds the conversion row first and the equivalent amount second. The row
    // needs a different currency and a non-zero amount; the equivalent amount needs a different
    // currency and a field that is not hidden, whatever the amount.
    it.each([
      ['another currency with an amount', USD, 100, false, [true, true]],
      ['another currency, no amount', USD, 0, false, [false, true]],
      ['the company currency', EUR, 100, false, [false, false]],
      ['another currency, equivalent field hidden', USD, 100, true, [true, false]],
    ])('the conversion row and the equivalent amount: %s', (_name, currency, amount, hidden, [row, equivalentShown]) => {
      const form = expenseForm({ amount, currencyId_Object: currency, currencyCompany_Object: EUR });
      const ameq = equivalent();
      ameq.hidden = hidden;
      const { element } = mount(configured('NOTES', 'text', 'notes'), form, [ameq]);
      expect(element.showConvert()).toBe(row);
      expect(element.showEquivalentAmount).toBe(equivalentShown);
    });
  });

  describe('budget ceilings', () => {
    // Ceilings are in the company currency. At a rate of 0.5 a ceiling of 50 is 100 in the expense
    // currency, and the excess is 150 * 0.5 - 50 = 25.00. An empty amount arrives as NaN, which is
    // not below any ceiling, so the ceiling is written and the excess falls back to 0.
    it.each([
      ['same currency, 150 over a ceiling of 100', 150, 1, EUR, 100, ['100.00', '50.00']],
      ['150 at a rate of 0.5, ceiling 50', 150, 0.5, USD, 50, ['100.00', '25.00']],
      ['below the ceiling nothing changes', 80, 1, EUR, 100, undefined],
      ['a ceiling of 0 moves the whole amount to the excess', 80, 0.5, USD, 0, [0, '40.00']],
      ['an empty amount takes the ceiling', NaN, 1, EUR, 30, ['30.00', 0]],
    ])('%s', (_name, amount, rate, currency, ceiling, expected) => {
      const write = capAtCeiling(amount, rate, currency.id !== EUR.id, ceiling);
      // Below the ceiling the function returns undefined, and the && passes that on, so the
      // expected value can say that nothing is written. A zero is the number 0, while other
      // results are two-decimal texts.
      expect(write && [write.amount, write.excess]).toEqual(expected);
    });

    // Undoes the capping above: an excess of 25 in company currency at a rate of 0.5 is 50 in the
    // expense currency, and 100 + 50 gives 150.00. NaN plus no excess is not finite and becomes
    // 0.00.
    it.each([
      ['same currency', 100, 50, 1, false, '150.00'],
      ['another currency gives back the excess at the rate', 100, 25, 0.5, true, '150.00'],
      ['an empty amount and no excess', NaN, null, 1, false, '0.00'],
    ])('restoring: %s', (_name, amount, excess, rate, differ, restored) => {
      expect(restoreFromCeiling(amount, excess, rate, differ)).toEqual({ amount: restored, excess: 0 });
    });

    // The amount field and the excess field are passed along with the approval field, because a
    // choice writes into both of them.
    it('choosing the capped type asks the ceiling with the form body, caps; another type restores; the same type again asks nothing', async () => {
      const form = expenseForm({ amount: 150, companyExchangeRate: 1, currencyId_Object: EUR, currencyCompany_Object: EUR, categoryId: 2 });
      const field = approval();
      const { element } = mount(field, form, [field, amountField(), excessField()]);
      // One choice as the element sees it: refresh, the value in the control, then the change
      // event with the same value. Settling afterwards lets pending work finish before the form is
      // read.
      const choose = async (value: number) => {
        element.customRefresh(field);
        form.get('approvalType')!.setValue(value);
        await element.customSelect(new CustomEvent('ionChange', { detail: { value } }));
        await bed.settle();
      };
      await choose(2);
      const ceiling = bed.http.expectOne((r) => r.url.endsWith('expense/get-upper-budget'));
      // Empty controls travel as null, except id, which travels as 0. toMatchObject leaves the
      // rest of the raw form in the body unchecked.
      expect(ceiling.request.body).toMatchObject({ categoryId: 2, companyExchangeRate: 1, guests: null, localita: null, rateDate: null, id: 0 });
      ceiling.flush({ amount: 100, currencyCode: 'EUR' });
      await bed.settle();
      expect([form.get('amount')!.value, form.get('extrafield22')!.value]).toEqual(['100.00', '50.00']);
      await choose(1);
      // 100.00 plus the excess of 50.00 restores the original 150.00. The excess is reset to 0, so
      // a repeated restore cannot add it twice.
      expect([form.get('amount')!.value, form.get('extrafield22')!.value]).toEqual(['150.00', 0]);
      await choose(1);
      // The ceiling request was already taken by expectOne, so this covers both choices of type 1:
      // neither the restore nor its repetition may ask the server.
      bed.http.expectNone((r) => r.url.endsWith('expense/get-upper-budget'));
    });

    // The three sources of the body meet here: plain controls, a company field folded into
    // extraFields, and the nine keys read again from the form.
    it('the body is the raw form with company fields folded, ISO dates and the nine keys from the live controls', () => {
      const form = expenseForm({ categoryId: 2, companyExchangeRate: 0.9, rateDate: 'Fri, 27 Feb 2026 00:00:00 GMT', extrafield22: 12, amount: 5 });
      form.addControl('guests', new FormControl([4, 9]));
      // false counts as empty for the nine keys, so it must arrive as null.
      form.addControl('colleagues', new FormControl(false));
      form.addControl('recurrence', new FormControl(3));
      // A control outside the nine keys; its Date object becomes ISO text through the JSON copy of
      // the form. rateDate, a GMT text, is converted separately through its date kind.
      form.addControl('when', new FormControl(new Date(Date.UTC(2026, 2, 2))));
      const body = buildUpperData(form, TestBed.inject(ExpenseService), [{ code: 'IMP_NOT_RIMB', name: 'extrafield22' }], [excessField()]);
      expect(body).toMatchObject({
        amount: 5,
        when: '2026-03-02T00:00:00.000Z',
        extraFields: JSON.stringify({ IMP_NOT_RIMB: '12' }),
        categoryId: 2,
        companyExchangeRate: 0.9,
        guests: [4, 9],
        colleagues: null,
        companyGuests: null,
        localita: null,
        rateDate: '2026-02-27T00:00:00.000Z',
        recurrence: 3,
        id: 0,
      });
      // The folded field travels inside extraFields, as the text '12', and must not be sent a
      // second time under its control name.
      expect(body).not.toHaveProperty('extrafield22');
    });

    // The cumulative part needs both an amount and at least one category, so the last row shows
    // just the single ceiling line. Markup from the server or the dictionary stays in the text as
    // it is.
    it.each([
      ['a ceiling with a cumulative one', { amount: 30, currencyCode: 'EUR<i>', upperBudgetCumulativeCeilingsAmount: 60, upperBudgetCumulativeCeilingsCategories: ['002', '003'] },
        ['Massimale 30 EUR<i>', '-', 'Cumulativo', 'Pranzo <b>x</b> + domain.category.003 = 60 EUR<i>']],
      ['no ceiling', { amount: null, currencyCode: null, upperBudgetCumulativeCeilingsAmount: null, upperBudgetCumulativeCeilingsCategories: [] }, ['Nessuno']],
      ['a cumulative amount without categories', { amount: 30, currencyCode: 'EUR', upperBudgetCumulativeCeilingsAmount: 60, upperBudgetCumulativeCeilingsCategories: [] }, ['Massimale 30 EUR']],
    ])('the ceiling dialog: %s, server and dictionary texts as they are', (_name, answer, lines) => {
      const t = TestBed.inject(TranslateService);
      expect(upperBudgetLines(answer, (k) => t.instant(k))).toEqual(lines);
    });

    it('the information icon shows the dialog; a failed request shows nothing', async () => {
      const form = expenseForm({ categoryId: 2 });
      const { element } = mount(amountField(), form);
      await bed.settle();
      // Mounting an amount field asks for a rate; these requests are answered here so that they do
      // not stand in the way of the ceiling request.
      rateRequests().forEach((r) => r.flush({}));
      // The promise is kept instead of awaited, because it cannot finish before the request is
      // answered on the next line; awaiting it here would hang the test.
      const shown = element.showUpperBudgetInfo();
      (await bed.next()).flush({ amount: 30, currencyCode: 'EUR' });
      await shown;
      expect(confirms).toEqual([{ header: 'Tetto', message: 'Massimale 30 EUR', translatedLabels: true }]);
      const failed = element.showUpperBudgetInfo();
      (await bed.next()).flush({}, { status: 500, statusText: 'Error' });
      await failed;
      // Still the one dialog from the successful request. The failure must also not reject, or the
      // await above would fail the test.
      expect(confirms.length).toBe(1);
    });
  });

  describe('kilometres', () => {
    // Route 2 is the round trip. A stored value of 40 is turned back into 20 one way, and a
    // one-way 20 is written as 40; any other route leaves the kilometres as they are.
    it.each([
      [2, true, 40, 20],
      [2, false, 20, 40],
      [1, true, 20, 20],
      [null, false, 20, 20],
    ])('route %s, from stored %s: %s gives %s', (routeId, stored, km, expected) => {
      expect(calculateKm(km, routeId, stored)).toBe(expected);
    });

    // kmAuto goes to the route field and kmManual to the personal one. The range is short up to
    // and including 25 and is judged on the one-way distance: under the module 20.00 is written as
    // 40, yet stays 'Breve'. Without the module the texts are written unchanged, with it they
    // become numbers.
    it.each([
      ['20.00 without the module', {}, 1, { kmAuto: '20.00', kmManual: '20.00' }, ['20.00', '20.00', 'Breve']],
      ['20.00 on a round trip under the module', { KM_CALCULATION: 'zaltKmCalculation' }, 2, { kmAuto: '20.00', kmManual: '20.00' }, [40, 40, 'Breve']],
      ['30.00 with 40.00 typed', {}, 1, { kmAuto: '30.00', kmManual: '40.00' }, ['30.00', '40.00', 'Lunga']],
      ['exactly 25', {}, 1, { kmAuto: '25.00', kmManual: '25.00' }, ['25.00', '25.00', 'Breve']],
      ['25.01', {}, 1, { kmAuto: '25.01', kmManual: '25.01' }, ['25.01', '25.01', 'Lunga']],
    ])('a map answer of %s writes the route field, the personal kilometres and the range', async (_name, active, routeId, answer, [km, pers, range]) => {
      modules = active;
      // The personal kilometres start at 7 so that the expectation shows them being overwritten by
      // the answer.
      const form = expenseForm({ routeId, kmPers: 7 });
      const field = configured('TRAVEL_WAYPOINT', 'travelWaypoint', 'travelWaypoint');
      form.addControl('travelWaypoint', new FormControl(null));
      const { element, events } = mount(field, form, [field, kmField(), persField()]);
      mapAnswer = { waypoints: [{ description: 'Milano' }, { description: 'Roma' }], ...answer };
      await element.openKmPicker();
      expect([form.get('km')!.value, form.get('kmPers')!.value, form.get('TYPE')!.value]).toEqual([km, pers, range]);
      expect(form.get('travelWaypoint')!.value).toEqual([{ description: 'Milano' }, { description: 'Roma' }]);
      expect(events).toEqual(['valueChange']);
    });

    // mapAnswer is still undefined from beforeEach, which is how the stubbed modal reports a
    // picker closed without a choice.
    it('a map picker closed without an answer keeps the typed personal kilometres and emits nothing', async () => {
      const form = expenseForm({ km: 12, kmPers: 30 });
      const field = configured('DEPARTURE', 'select-search', 'addressFrom');
      const { element, events } = mount(field, form, [field, kmField(), persField()]);
      await element.openKmPicker();
      expect([form.get('km')!.value, form.get('kmPers')!.value, form.get('TYPE')!.value, events]).toEqual([12, 30, null, []]);
    });

    // Both rows end at 40 by different ways: without the module the value is passed through, with
    // it 40 is halved to 20 and doubled again when written. Skipping the halving would give 80.
    it.each([
      ['without the module a stored round trip of 40 stays 40', {}, 40],
      ['under the module it is primed as one way and written doubled', { KM_CALCULATION: 'zaltKmCalculation' }, 40],
    ])('%s', async (_name, active, written) => {
      modules = active;
      const form = expenseForm({ routeId: 2, km: 40 });
      const { element } = mount(kmField(), form, [kmField()]);
      await bed.settle();
      await element.setKmValue(sharedOf(form).kmCalculated);
      expect(form.get('km')!.value).toBe(written);
    });

    // The shared values are one-way distances and the form shows them doubled on route 2. The
    // personal 30 becomes 60 in the form while the shared value stays 30; going back to route 1
    // halves the shared value to 15.
    it('under the module the personal kilometres are halved only when a round trip becomes one way', async () => {
      modules = { KM_CALCULATION: 'zaltKmCalculation' };
      const route = withOptions(configured('ROUTE', 'select', 'routeId'), [{ id: 1 }, { id: 2 }]);
      const form = expenseForm({ routeId: 1 });
      const { element } = mount(route, form, [route, kmField(), persField()]);
      const shared = sharedOf(form);
      shared.kmCalculated = 10;
      shared.kmCalculatedPers = 30;
      const choose = async (value: number) => {
        form.get('routeId')!.setValue(value);
        await element.customSelect(new CustomEvent('ionChange', { detail: { value } }));
        await bed.settle();
      };
      // Choosing route 1 while it is already route 1 must not halve anything, so the 30 survives.
      await choose(1);
      expect([shared.kmCalculatedPers, form.get('kmPers')!.value]).toEqual([30, 30]);
      await choose(2);
      expect([shared.kmCalculatedPers, form.get('kmPers')!.value, form.get('km')!.value]).toEqual([30, 60, 20]);
      await choose(1);
      expect([shared.kmCalculatedPers, form.get('kmPers')!.value, form.get('km')!.value]).toEqual([15, 15, 10]);
    });

    // Shared kilometres are looked up by form. Destroying the old element resets its own form's
    // value to 0, while the 30 primed by the second element stays.
    it('the kilometres belong to their form: an element of an old form going away leaves the new form alone', async () => {
      const oldForm = expenseForm({ km: 12 });
      const newForm = expenseForm({ km: 30 });
      const old = mount(kmField(), oldForm, [kmField()]);
      mount(kmField(), newForm, [kmField()]);
      await bed.settle();
      old.fixture.destroy();
      expect([sharedOf(oldForm).kmCalculated, sharedOf(newForm).kmCalculated]).toEqual([0, 30]);
    });
  });

  // Number(null) is 0 and Number('x') is NaN, so neither can be used as a rate. A missing
  // transaction is accepted and also gives undefined, which leaves the server's rate in place.
  it.each([
    [{ exchangeRate: 0.5 }, 0.5],
    [{ exchangeRate: 0 }, undefined],
    [{ exchangeRate: 'x' }, undefined],
    [{ exchangeRate: null }, undefined],
    [null, undefined],
  ])('a transaction %j gives its own rate %s', (transaction, rate) => {
    expect(transactionRate(transaction)).toBe(rate);
  });
});
