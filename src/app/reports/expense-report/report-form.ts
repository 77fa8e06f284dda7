import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { AdvanceDetail } from '../../core/model/advance-detail';
import { DateHelper } from '../../core/ui/date-helper';
import { dateControlValue, todayAt } from '../../expenses/expense/expense-form';
import type { GuiField } from '../../fields/gui-field';
import type { StaticFieldCached } from '../../fields/gui-field-rule';
import { GuiFieldType } from '../../fields/gui-field-type';

/**
 * The report's fixed controls as the header rules see them: the period and the description are
 * compulsory, so a rule on the description that stops holding leaves it required.
 */
export const REPORT_STATIC_FIELDS: readonly StaticFieldCached[] = [
  { name: 'beginDate', compulsory: true, visible: true },
  { name: 'endDate', compulsory: true, visible: true },
  { name: 'notes', compulsory: false, visible: true },
  { name: 'description', compulsory: true, visible: true },
];

const DISPLAY = 'dd/MM/yyyy';
const TIME_TEXT = /^(\d{1,2}):(\d{1,2})$/;

/**
 * A header field's stored value (else its default) as its control starts with: a number field
 * gets the number it reads as (0 and negatives included), a time "H:m" becomes "HH:mm", a date
 * the day as the date picker keeps it (today without one), a list of several values its ids;
 * every other value keeps the stored text, so "007" stays.
 */
export function headerStartValue(field: GuiField, stored: unknown): unknown {
  const type = field.extra?.type;
  const absent = stored === undefined || stored === null;
  if (type === GuiFieldType.DATE) {
    const day = absent ? null : dateControlValue(stored);
    return day ? new Date(day).toUTCString() : DateHelper.getDate();
  }
  const value = absent ? (field.defaultValue ?? '') : stored;
  if (typeof value !== 'string') return value;
  if (type === GuiFieldType.NUMBER && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  const time = type === GuiFieldType.TIME ? TIME_TEXT.exec(value) : null;
  if (time) return `${time[1].padStart(2, '0')}:${time[2].padStart(2, '0')}`;
  // several values are saved as the JSON text of their ids
  if (field.hasMultiValues() && value.startsWith('[')) {
    try {
      const ids: unknown = JSON.parse(value);
      if (Array.isArray(ids)) return ids;
    } catch {
      return value;
    }
  }
  return value;
}

/**
 * The header's companions that the values alone do not give: a time's "_Label" is today at that
 * time, a date's "_Label" its "dd/MM/yyyy" text, with the date's validators, and a typed text moves
 * the date. A read-only work-order field keeps its control enabled, its list picker being its input.
 */
export function bindHeaderCompanions(group: FormGroup, fields: readonly GuiField[]): void {
  for (const field of fields) {
    const name = field.extra?.formControlName;
    const control = name ? group.get([name]) : null;
    if (!name || !control) continue;
    const label = group.get([`${name}_Label`]);
    if (field.code === 'ODL' && control.disabled) {
      field.readOnly = true;
      control.enable();
    }
    if (field.extra?.type === GuiFieldType.TIME && label) {
      const value: unknown = control.value;
      label.setValue(typeof value === 'string' && TIME_TEXT.test(value) ? todayAt(value) : '');
    } else if (field.extra?.type === GuiFieldType.DATE && label) {
      label.setValidators(control.validator);
      label.setValue(control.value ? DateHelper.format(DISPLAY, control.value as string) : '');
      DateHelper.initDatePicker(group, name, DISPLAY);
    }
  }
}

/** One advance's row of the form; an unknown currency leaves the code empty. */
export function advanceRow(advance: AdvanceDetail): FormGroup {
  const date = advance.advanceDate ?? DateHelper.getDate();
  return new FormGroup({
    advanceAmount: new FormControl(advance.advanceAmount ?? null, Validators.required),
    advanceCurrency: new FormControl(advance.advanceCurrency ?? null, Validators.required),
    advanceCurrency_Label: new FormControl(advance.currency?.code ?? ''),
    advanceCurrency_Object: new FormControl(advance.currency ?? null),
    advanceDate: new FormControl(date, Validators.required),
    advanceDate_Label: new FormControl(DateHelper.format('dd/MM/yyyy', date)),
    advanceExchangeRate: new FormControl(advance.advanceExchangeRate ?? null, Validators.required),
  });
}
