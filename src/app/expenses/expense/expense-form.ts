/*
 * Turns the configured fields and an optional stored expense into the Angular form group of the
 * expense page. buildExpenseForm sets up the category, rate and currency controls, picks initial
 * values for the fields it keeps and hands them to buildFieldForm together. Only then does
 * typeStep adjust controls by field type, because it writes into controls and "_Label", "_Object"
 * or "_Convert" companions that must already exist. The context is shared state: its field list is
 * sorted and changed in place, and two of its lists are appended to. The field rules run after
 * that, and a split resets the amount last.
 */
import { FormControl, FormGroup } from '@angular/forms';
import type { ExpenseService, ExtraFieldCode } from '../../core/api/expense.service';
import { Currency } from '../../core/model/currency';
import type { ExpenseDetail } from '../../core/model/expense';
import { deepCopy, isObject } from '../../core/model/record';
import type { User } from '../../core/model/user';
import { DateHelper } from '../../core/ui/date-helper';
import type { ComboDataService } from '../../fields/combo-data.service';
import { buildFieldForm } from '../../fields/field-form';
import { countedText } from '../../fields/field-values';
import type { FoundValue } from '../../fields/found-value';
import { GuiField } from '../../fields/gui-field';
import type { GuiFieldConfigurationService } from '../../fields/gui-field-configuration.service';
import { GuiFieldExtra } from '../../fields/gui-field-extra';
import { GuiFieldType as T } from '../../fields/gui-field-type';
import type { Transaction } from '../../transactions/transaction';

const DISPLAY = 'dd/MM/yyyy';
/**
 * Types whose stored value may be JSON text and whose label may need a lookup. initialFieldValue
 * parses by this set and typeStep resolves by it, so both must use the same one.
 */
const LIST_TYPES: ReadonlySet<string> = new Set([T.SELECT_SEARCH, T.SELECT, T.MULTI_SELECT, T.MULTI_SELECT_SEARCH, T.SELECT_PICKER]);
/**
 * Matches plain decimals such as "12", "-3.50" or " 7 ", but not "1,5", ".5" or "1e3"; a default
 * of that kind stays text.
 */
const NUMBER_TEXT = /^\s*-?\d+(\.\d+)?\s*$/;
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** Everything the build reads besides the fields. */
export interface ExpenseFormContext {
  /**
   * Sorted in place and given their `extra` by the build, so the caller sees both changes.
   */
  fields: GuiField[];
  /** The expense shown or edited, or the split source; none for a new one. */
  expense: ExpenseDetail | null;
  /**
   * Without a user, fields bound to a role are left out.
   */
  user: User | null;
  /** The route's category id. */
  categoryId?: number;
  /**
   * Its exchange rate wins over the one stored on the expense.
   */
  transactionDetail?: Transaction | null;
  /** A new expense made from a card transaction. */
  fromTransaction: boolean;
  splitting: boolean;
  editMode: boolean;
  offline: boolean;
  /** Appended to, never emptied: the page keeps the list across builds. */
  extraFieldsCodes: ExtraFieldCode[];
  /**
   * Names of label controls are added here; the build itself leaves those controls in the form.
   */
  controlsToRemove: string[];
  configuration: GuiFieldConfigurationService;
  comboData: ComboDataService;
  expenseService: ExpenseService;
  log: { error(...args: unknown[]): void };
  /** Field rules, awaited at the end of the build. */
  applyRules(form: FormGroup, fields: GuiField[], fieldsCached: GuiField[]): Promise<void>;
}

export interface BuiltExpenseForm {
  form: FormGroup;
  fieldsCached: GuiField[];
  showPicture: boolean;
  ocrJobIds?: number[];
}

/** Whether the group holds the control, enabled or not (`contains` skips disabled ones). */
export function hasControl(form: FormGroup, name: string): boolean {
  // The array makes the name a single path step; a plain string would be split at its dots.
  return form.get([name]) !== null;
}

/**
 * An id of 0 counts as none, so field values then come from the defaults. A split source with an
 * id counts as existing and prefills the form.
 */
function hasId(expense: ExpenseDetail | null): expense is ExpenseDetail {
  return !!expense && expense.id != null && expense.id !== 0;
}

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/** The expense's amount in the company currency, as a plain number text; "1" when none. */
export function convertedAmount(amount: unknown, rate: unknown): string {
  // A rate that is 0, missing or not a number counts as 1. Amount 10 at rate 1.256 gives "12.56";
  // amount 0.004 at rate 1 rounds to 0 and so gives "1".
  const product = round2(Number(amount) * (Number(rate) || 1));
  return Number.isFinite(product) && product !== 0 ? String(product) : '1';
}

/** A date value as the date picker keeps it: midnight UTC of its day. */
export function dateControlValue(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  // The time is appended as text with no Date in between, so the local time zone cannot shift the
  // day: "2024-05-03" becomes "2024-05-03T00:00:00.000Z".
  if (typeof value === 'string' && DAY_TEXT.test(value)) return `${value}T00:00:00.000Z`;
  if (typeof value === 'number') return DateHelper.getDate(new Date(value));
  // parse patterns name the day and year in capitals ("dd" would read as the week day)
  if (typeof value === 'string' && /^\d{2}\/\d{2}\/\d{4}$/.test(value)) return DateHelper.getDate(value, 'DD/MM/YYYY');
  // Any other text is parsed only to test it and is returned as it came; a Date becomes ISO text,
  // and what cannot be parsed becomes null.
  const time = typeof value === 'string' || value instanceof Date ? new Date(value).getTime() : NaN;
  return Number.isNaN(time) ? null : typeof value === 'string' ? value : (value as Date).toISOString();
}

function dateLabel(value: string | null): string {
  return value ? DateHelper.format(DISPLAY, value) : '';
}

/** "HH:mm" of today, local time, as an ISO instant. */
export function todayAt(hhmm: string): string {
  const [h, m] = hhmm.split(':').map((p) => parseInt(p, 10));
  const d = new Date();
  // The hour is set in local time but written out in UTC, so "08:30" at UTC+2 comes out as 06:30Z.
  d.setHours(Number.isNaN(h) ? 0 : h, Number.isNaN(m) ? 0 : m, 0, 0);
  return d.toISOString();
}

function isTruthy(value: unknown): boolean {
  // The text "false" counts as false, unlike in plain JavaScript, while the text "0" still counts
  // as true.
  return !(value === false || value === 0 || value === '' || value === null || value === undefined || value === 'false');
}

/** The initial value of a field's control, before its type-specific step. */
export function initialFieldValue(field: GuiField, expense: ExpenseDetail | null): unknown {
  const extra = field.extra!;
  const name = extra.formControlName!;
  const type = extra.type ?? '';
  let value: unknown;
  if (!hasId(expense)) {
    value = field.defaultValue ?? '';
    // Numeric defaults become numbers, and those not above zero become empty: "12.50" gives 12.5,
    // "0" and "-3" give ''. Time fields are left out so that their default stays text.
    if (type !== T.TIME && typeof value === 'string' && NUMBER_TEXT.test(value)) {
      const n = Number(value);
      value = n > 0 ? n : '';
    }
  } else {
    // Extra fields are stored under the field's code, not under the control name; an empty stored
    // value falls through to the expense's property of that name.
    const stored = name.includes('extrafield') ? (expense.extraFields ?? {})[field.code ?? ''] : undefined;
    if (stored !== undefined && stored !== null && stored !== '') {
      value = stored;
      // A multiple choice stored as '["A","B"]' becomes an array, while a bare code such as "AB"
      // is not valid JSON and is kept as text.
      if (LIST_TYPES.has(type) && typeof stored === 'string') {
        try {
          value = JSON.parse(stored);
        } catch {
          value = stored;
        }
      }
    } else value = (expense as unknown as Record<string, unknown>)[name];
  }
  // Only the text "0" is blanked; a numeric 0 stored on the expense stays.
  if (type === T.CURRENCY && value === '0') return '';
  return value;
}

/** Builds the expense form; see the page for when it runs. */
export async function buildExpenseForm(ctx: ExpenseFormContext): Promise<BuiltExpenseForm> {
  const { expense, user, transactionDetail: transaction } = ctx;
  const existing = hasId(expense);
  // The order is transaction, stored expense, then 1. Since ?? skips only null and undefined, a
  // rate of 0 is kept here, and convertedAmount then treats it as 1.
  const rate = transaction?.exchangeRate ?? (existing ? expense.companyExchangeRate : undefined) ?? 1;
  const form = new FormGroup<Record<string, FormControl>>({
    categoryId: new FormControl(ctx.categoryId ?? (existing ? expense.categoryId : undefined) ?? null),
    companyExchangeRate: new FormControl(rate),
    amount_Convert: new FormControl(
      existing ? `${convertedAmount(expense.amount, rate)} ${expense.userCurrency?.code ?? ''}` : `1 ${user?.currencyCompany?.code ?? ''}`,
    ),
    currencyUser_Object: new FormControl(existing ? new Currency(expense.userCurrency) : (user?.currencyUser ?? null)),
    currencyCompany_Object: new FormControl(existing ? new Currency(expense.userCurrency) : (user?.currencyCompany ?? null)),
    rateDate: new FormControl(existing ? (expense.rateDate ?? expense.receiptDate ?? new Date().toISOString()) : new Date().toISOString()),
  });
  if (existing) form.addControl('id', new FormControl(expense.id));
  form.addControl('policyId', new FormControl((existing ? expense.policyId : undefined) ?? user?.policyId ?? null));
  const ocrJobIds = Array.isArray(expense?.ocrJobIds) ? [...expense.ocrJobIds] : undefined;

  // Copied before the sort and the changes below, so applyRules and the caller get the fields in
  // their incoming order and state.
  const fieldsCached = deepCopy(ctx.fields).map((f) => new GuiField(f));
  ctx.fields.sort((a, b) => (a.position ?? 0) - (b.position ?? 0));

  let showPicture = false;
  const kept: GuiField[] = [];
  const values: Record<string, unknown> = {};
  for (const field of ctx.fields) {
    // Tested before the skips below, so a picture field turns this on even when it has no extra or
    // belongs to another role.
    if (field.code === 'IMGEXP' || field.code === 'ERCPT') showPicture = true;
    const extra = field.extra ?? (await ctx.configuration.findFieldExtra(field));
    if (!extra) {
      ctx.log.error('Field extra not found ' + field.code);
      continue;
    }
    // Dates after today cannot be picked, as the limit is computed at build time.
    if (extra.type === T.DATE) extra.datePickerOptions = { ...DateHelper.getDatePickerOptions(DISPLAY), limit: { max: DateHelper.getDate() } };
    if (extra.role && extra.role !== user?.role) continue;
    // typeStep and resolveOption read `extra` and its control name without a check; they may do so
    // because only fields that pass these tests reach `kept`.
    field.extra = extra instanceof GuiFieldExtra ? extra : new GuiFieldExtra(extra);
    const name = extra.formControlName;
    if (!name) continue;
    if (name.includes('extrafield')) ctx.extraFieldsCodes.push({ code: field.code ?? '', name });
    values[name] = initialFieldValue(field, expense);
    kept.push(field);
  }
  // AMOUNT stays editable while splitting, whatever the configuration says.
  const locked = kept.map((f) => ({ f, readOnly: f.readOnly }));
  if (ctx.splitting) for (const { f } of locked) if (f.code === 'AMOUNT') f.readOnly = false;
  buildFieldForm(kept, { kind: 'expense', values, group: form });
  for (const { f, readOnly } of locked) f.readOnly = readOnly;

  // One at a time on purpose: a POST lookup sends the form's raw values, so a field sees what
  // fields of a lower position have already resolved to. The loop above must be finished too,
  // since the lookup also sends the collected extra field codes.
  for (const field of kept) await typeStep(ctx, form, field);

  const currency = user?.currencyUser;
  // The user's currency is preset only when the value, label and object controls are all there, so
  // the three cannot disagree.
  if (!existing && !ctx.fromTransaction && currency && hasControl(form, 'currencyId') && hasControl(form, 'currencyId_Label') && hasControl(form, 'currencyId_Object')) {
    form.get('currencyId')!.setValue(currency.id);
    form.get('currencyId_Label')!.setValue(currency.description);
    form.get('currencyId_Object')!.setValue(new Currency(currency));
    if (ctx.offline) {
      form.get('currencyId')!.disable();
      form.get('currencyId_Label')!.disable();
    }
  }
  // Comes before the rules, so they act on a form that is already locked in view mode.
  if (!ctx.editMode) form.disable();
  await ctx.applyRules(form, ctx.fields, fieldsCached);
  // Comes after the rules, so that neither a rule nor view mode leaves the amount filled or locked
  // when splitting.
  if (ctx.splitting && hasControl(form, 'amount')) {
    form.get('amount')!.setValue(null);
    form.get('amount')!.enable();
  }
  return { form, fieldsCached, showPicture, ocrJobIds };
}

async function typeStep(ctx: ExpenseFormContext, form: FormGroup, field: GuiField): Promise<void> {
  const extra = field.extra!;
  const name = extra.formControlName!;
  const type = extra.type ?? '';
  const control = form.get(name)!;
  // Companion controls are optional: a suffix with no control is skipped silently.
  const set = (suffix: string, value: unknown) => form.get(name + suffix)?.setValue(value);
  const { expense } = ctx;
  const existing = hasId(expense);
  const own = existing ? (expense as unknown as Record<string, unknown>)[name] : undefined;
  const storedExtra = existing && name.includes('extrafield') ? (expense.extraFields ?? {})[field.code ?? ''] : undefined;

  if (type === T.CHECKBOX) {
    // A truthy property on the expense wins, then the stored extra value, and otherwise what the
    // control already holds.
    let value: unknown = control.value === 'true' || control.value === true;
    if (isTruthy(own)) value = own;
    // stored as the text "true" or "false": the box shows a boolean, saved again as the same text
    else if (storedExtra !== undefined && storedExtra !== null) value = storedExtra === true || storedExtra === 'true';
    control.setValue(value);
    set('_Label', '');
    set('_Object', null);
  } else if (LIST_TYPES.has(type)) {
    const value = control.value;
    // With nothing chosen there is nothing to look up, so the control and its companions stay as
    // buildFieldForm left them.
    if (value === undefined || value === null || value === '' || (Array.isArray(value) && !value.length)) return;
    // offline there is no server to resolve an option with
    if (extra.endpoint && !ctx.offline) await resolveOption(ctx, form, field);
    else if (extra.map) {
      // initialFieldValue may have parsed the stored JSON, so the control gets it back as text:
      // {"description":"Station"} is stored as that JSON text and labelled "Station".
      const place = isObject(value) ? value : safeJson(value);
      control.setValue(typeof value === 'string' ? value : JSON.stringify(value));
      set('_Label', isObject(place) ? ((place as { description?: unknown }).description ?? '') : '');
    }
  } else if (type === T.LABEL) {
    ctx.controlsToRemove.push(name);
  } else if (type === T.TIME) {
    // The control keeps the "HH:mm" text, while the label control holds a full instant of today.
    const stored = typeof own === 'string' && own ? own : typeof storedExtra === 'string' && storedExtra ? storedExtra : '00:00';
    control.setValue(stored);
    set('_Label', todayAt(stored));
  } else if (type === T.DATE) {
    const value = name === 'receiptDate' ? receiptDateValue(ctx, field) : otherDateValue(ctx, field, own, storedExtra);
    control.setValue(value);
    set('_Label', dateLabel(value));
  } else if (type === T.CURRENCY) {
    const transaction = ctx.transactionDetail;
    // A rate of 1.25 and an amount of 10 give "12,50" followed by the company currency code. The
    // control is locked because its value is derived.
    if (transaction?.exchangeRate != null && transaction.amount != null && expense?.amount != null && hasControl(form, name + '_Convert')) {
      const text = (transaction.exchangeRate * expense.amount).toFixed(2).replace('.', ',');
      set('_Convert', `${text} ${ctx.user?.currencyCompany?.code ?? ''}`);
      form.get(name + '_Convert')!.disable();
    }
  }
}

function receiptDateValue(ctx: ExpenseFormContext, field: GuiField): string | null {
  const expense = ctx.expense;
  // The expense's own date comes first, then the transaction's. Only after both does an explicit
  // null or the "EMPTY" default leave the field blank; otherwise it is today.
  const fromExpense = expense?.receiptDateFormatted || expense?.receiptDate;
  if (fromExpense) return dateControlValue(fromExpense);
  if (ctx.transactionDetail?.receiptDateFormatted) return dateControlValue(ctx.transactionDetail.receiptDateFormatted);
  if ((expense && expense.receiptDate === null) || (field.code === 'DATE' && field.defaultValue === 'EMPTY')) return null;
  return DateHelper.getDate();
}

function otherDateValue(ctx: ExpenseFormContext, field: GuiField, own: unknown, storedExtra: unknown): string | null {
  if (own !== undefined && own !== null && own !== '') return dateControlValue(own);
  if (typeof storedExtra === 'string' && storedExtra) return dateControlValue(storedExtra);
  // Tested after the stored extra value, so a null property does not hide a date kept there. An
  // undefined property goes on to today's date, unless the field is hidden and set to stay null.
  if (own === null) return null;
  if (field.hidden && field.extra?.defaultHiddenNull) return null;
  return DateHelper.getDate();
}

function safeJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Resolves a stored list value to its option; a failed lookup keeps the stored value. */
async function resolveOption(ctx: ExpenseFormContext, form: FormGroup, field: GuiField): Promise<void> {
  const name = field.extra!.formControlName!;
  const control = form.get(name)!;
  const value = control.value;
  const post = (field.metadata ?? []).some((m) => m?.propertyKey === 'method' && m.propertyValue === 'POST');
  let found: FoundValue | FoundValue[] | undefined;
  if (post) {
    // A failure here fails the build: the page shows the error and goes back.
    const map = ctx.expenseService.addExtraFieldsMap(form.getRawValue(), ctx.extraFieldsCodes, ctx.fields);
    const items = await ctx.comboData.getItems(field.code ?? '', ctx.user?.companyCode ?? '', map);
    // Ids are compared as text, so a stored "12" finds an option with id 12.
    const item = items.find((i) => String(i['id']) === String(value));
    found = item ? { id: item['id'], description: String(item['description'] ?? ''), code: item['code'] as string | undefined } : undefined;
    // The list was loaded but lacks the stored id, so value, label and object are all cleared.
    if (!found) return empty(form, name);
  } else {
    found = await ctx.configuration.getTypeahedValue(value, field, ctx.fields, form, ctx.transactionDetail ?? null);
    // none: the request failed or the option is gone; the stored value is kept, so a save cannot erase it
    if (found === undefined) return;
  }
  const set = (suffix: string, v: unknown) => form.get(name + suffix)?.setValue(v);
  if (Array.isArray(found)) {
    // An empty list is an answer, unlike undefined above, so the field is cleared.
    if (!found.length) return empty(form, name);
    control.setValue(found.map((f) => f.id));
    set('_Label', countedText(found.map((f) => f.description ?? '')));
  } else {
    control.setValue(found.id);
    set('_Label', found.description);
  }
  // The object control keeps the whole option, or the array of options, while the main control
  // holds only ids.
  set('_Object', found);
}

function empty(form: FormGroup, name: string): void {
  form.get(name)?.setValue('');
  form.get(name + '_Label')?.setValue('');
  form.get(name + '_Object')?.setValue(null);
}
