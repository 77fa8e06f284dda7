import { Validators, type AbstractControl, type FormGroup } from '@angular/forms';
import type { User } from '../../core/model/user';
import type { GuiField } from '../../fields/gui-field';
import type { GuiFieldRule } from '../../fields/gui-field-rule';
import { hasControl } from './expense-form';

// The form checks of a save, run in this order before anything is sent. Each changes only the
// form's error state; fields that got no extra take part in none.

function drawn(fields: readonly GuiField[]): GuiField[] {
  return fields.filter((f) => !!f.extra?.formControlName);
}

function controlOf(form: FormGroup, field: GuiField): AbstractControl | null {
  return form.get([field.extra!.formControlName!]);
}

function addError(control: AbstractControl, key: string): void {
  control.setErrors({ ...(control.errors ?? {}), [key]: true });
}

function removeError(control: AbstractControl, key: string): void {
  if (!control.errors || !(key in control.errors)) return;
  const { [key]: _removed, ...rest } = control.errors;
  control.setErrors(Object.keys(rest).length ? rest : null);
}

export function removeControls(form: FormGroup, names: readonly string[]): void {
  for (const name of names) if (hasControl(form, name)) form.removeControl(name);
}

/** The card number matters only when the payment type is the company card ("002"). */
export function creditCardValidation(form: FormGroup, fields: readonly GuiField[]): void {
  const payment = form.get('paymentTypeId_Object')?.value as { code?: unknown } | null | undefined;
  if (payment?.code === '002') return;
  for (const field of drawn(fields)) if (field.code === 'CCARD') controlOf(form, field)?.setErrors(null);
}

/** Receipts required by the configuration: at least one picture or file. */
export function checkPictureValidity(form: FormGroup, pictures: readonly unknown[], genericFiles: readonly unknown[]): void {
  for (const [name, list] of [
    ['fileInfosFileNameList', pictures],
    ['genericFileInfosFileNameList', genericFiles],
  ] as const) {
    const control = form.get(name);
    if (!control?.hasValidator(Validators.required)) continue;
    if (list.length) removeError(control, 'required');
    else addError(control, 'required');
  }
}

/**
 * Input patterns, unanchored. An optional empty field is skipped; a pattern that does not compile
 * is logged and skipped, and the check of the other fields goes on.
 */
export function checkInputRegexp(form: FormGroup, fields: readonly GuiField[], log: { error(...a: unknown[]): void }): void {
  for (const field of drawn(fields)) {
    if (!field.regexp || field.hidden) continue;
    const control = controlOf(form, field);
    if (!control) continue;
    const value = control.value;
    if (!field.compulsory && (value === '' || value === null || value === undefined)) continue;
    let pattern: RegExp;
    try {
      pattern = new RegExp(field.regexp);
    } catch (e) {
      log.error('Bad field pattern ' + field.code, e);
      continue;
    }
    if (!pattern.test(String(value ?? ''))) addError(control, 'regExp');
  }
}

const PAIRS: readonly [string, string][] = [
  ['GUESTS_NUMBER', 'guests'],
  ['CLLG_NUMBER', 'colleagues'],
];

/** A number of guests or colleagues that disagrees with the chosen list. */
export function checkGuestNumber(form: FormGroup, fields: readonly GuiField[], user: User | null): void {
  const strict = !!user?.isModuleEnabled('EXPENSE_STRICT_CLLG_NUMBER', 'expenseStrictCllgNumber');
  for (const [code, listName] of PAIRS) {
    const field = drawn(fields).find((f) => f.code === code);
    const numberControl = field ? controlOf(form, field) : null;
    const listControl = form.get(listName);
    if (!field || !numberControl || !listControl) continue;
    const list = listControl.value;
    const count = Array.isArray(list) ? list.length : 0;
    if (field.hidden) {
      numberControl.setValue(Array.isArray(list) ? list.length : null);
      continue;
    }
    const raw = numberControl.value;
    const number = raw === '' || raw === null || raw === undefined ? NaN : parseInt(String(raw), 10);
    const tooFew = !Number.isNaN(number) && number < count;
    const differs = strict && (Number.isNaN(number) || number !== count);
    if (tooFew || differs) {
      addError(numberControl, 'notUnique');
      addError(listControl, 'notUnique');
    } else if (numberControl.errors?.['notUnique']) removeError(numberControl, 'notUnique');
    else removeError(listControl, 'notUnique');
  }
}

/** A filled compulsory address that names no place. */
export function checkAddress(form: FormGroup, fields: readonly GuiField[]): void {
  for (const name of ['addressTo', 'addressFrom', 'localita']) {
    const control = form.get(name);
    const raw = control?.getRawValue?.() ?? control?.value;
    if (!control || raw === '' || raw === null || raw === undefined) continue;
    let place: unknown;
    try {
      place = typeof raw === 'string' ? JSON.parse(raw) : raw;
    } catch {
      place = undefined;
    }
    const described = !!place && typeof place === 'object' && !!(place as { description?: unknown }).description;
    const field = drawn(fields).find((f) => f.extra!.formControlName === name);
    if (!described && field?.compulsory) addError(control, 'incorrect');
  }
}

/** Whole-number value of an equivalent amount; 0 or no number is none. */
function wholeOf(value: unknown): number | undefined {
  const n = parseInt(String(value ?? ''), 10);
  return Number.isNaN(n) || n === 0 ? undefined : n;
}

/** Whether the foreign-currency equivalent amount changed enough to ask before saving. */
export function ameqNeedsConfirm(form: FormGroup, fields: readonly GuiField[], user: User | null, expense: { id?: number; extraFields?: Record<string, unknown> } | null): boolean {
  const currency = form.get('currencyId_Object')?.value as { code?: unknown } | null | undefined;
  const field = drawn(fields).find((f) => f.code === 'AMEQ');
  if (!field || !currency?.code || currency.code === user?.currencyCompany?.code) return false;
  if (!expense?.id || !expense.extraFields) return false;
  const stored = wholeOf(expense.extraFields['AMEQ']);
  const current = wholeOf(controlOf(form, field)?.value);
  return stored !== undefined && current !== undefined && stored !== current;
}

/** Saving is barred while a rule makes the LABEL field compulsory. */
export function labelBlocksSave(fields: readonly GuiField[]): boolean {
  return fields.some((f) => f.code === 'LABEL' && f.compulsory);
}

/** Hidden fields named by a rule lose their value before a save; PLATE keeps it. */
export function cleanHiddenFieldValues(form: FormGroup, fields: readonly GuiField[], rules: readonly GuiFieldRule[]): void {
  const codes = new Set(rules.flatMap((r) => (r.related_fields ?? []).map((f) => f.gui_field_code)));
  for (const field of drawn(fields)) {
    if (field.hidden && codes.has(field.code) && field.code !== 'PLATE') controlOf(form, field)?.setValue(null);
  }
}

const ERROR_TEXTS: Readonly<Record<string, string>> = {
  OUT_PERIOD_EXREPORT: 'messaggio.expenseOutPeriod',
  EXPENSE_DATE_NOT_IN_FISCAL_YEAR: 'label.preFiscalYear',
  EXPENSE_DATE_AFTER_EXPENSE_REPORT_END_DATE: 'label.afterFiscalYear',
};

/** The texts of the known codes of a reply, each after a blank; other codes add nothing. */
export function getErrorMessage(codes: unknown, translate: (key: string) => string): string {
  if (!Array.isArray(codes)) return '';
  let text = '';
  for (const code of codes) if (typeof code === 'string' && Object.hasOwn(ERROR_TEXTS, code)) text += ' ' + translate(ERROR_TEXTS[code]);
  return text;
}

/** How a save reply is taken. */
export type SaveReplyKind = 'saved' | 'codes' | 'not-saved';

/** A reply with codes leaves the page; one that says nothing or `success` false without codes has not saved. */
export function saveReplyKind(reply: unknown): SaveReplyKind {
  if (reply === null || reply === undefined || reply === '' || (typeof reply === 'object' && Object.keys(reply).length === 0)) return 'not-saved';
  const errors = (reply as { errors?: unknown }).errors;
  if (Array.isArray(errors) && errors.length) return 'codes';
  if ((reply as { success?: unknown }).success === false) return 'not-saved';
  return 'saved';
}
