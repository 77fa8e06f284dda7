import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { AdvanceDetail } from '../../core/model/advance-detail';
import { DateHelper } from '../../core/ui/date-helper';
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

/**
 * A header field's stored value as its control starts with: a number field gets the number it
 * reads as (0 and negatives included); every other kind keeps the stored text, so "007" stays.
 */
export function headerStartValue(field: GuiField, stored: unknown): unknown {
  if (stored === undefined || stored === null) return field.defaultValue ?? '';
  if (field.extra?.type === GuiFieldType.NUMBER && typeof stored === 'string' && stored.trim() !== '' && Number.isFinite(Number(stored))) {
    return Number(stored);
  }
  return stored;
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
