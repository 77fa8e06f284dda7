import type { FormGroup } from '@angular/forms';
import type { OcrResult } from '../../core/model/ocr-result';
import { DateHelper } from '../../core/ui/date-helper';
import { joinLines } from '../../core/ui/message-text';
import type { FoundValue } from '../../fields/found-value';
import type { GuiField } from '../../fields/gui-field';
import { OCR_FIELD_MAPPINGS, type OcrFieldMapping } from './ocr-field-mappings';

type Translate = (key: string) => string;

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** A date row's text: the key's formatted form, else the key, else the same for its stand-in. */
function dateText(reply: OcrResult, row: OcrFieldMapping, withReplacement: boolean): unknown {
  const keys = withReplacement && row.replaceWith ? [row.name, row.replaceWith] : [row.name];
  for (const key of keys) {
    const value = given(reply[key + 'Formatted']) ? reply[key + 'Formatted'] : reply[key];
    if (given(value)) return value;
  }
  return null;
}

/** The confirmation text, one line per row; plain text, as every dialog message is. */
export function getOcrMessage(reply: OcrResult | null | undefined, translate: Translate): string {
  if (!reply?.isValid()) return joinLines([translate('messaggio.ocrCallFailed')]);
  const lines = [translate('domain.usingOcr.response'), ''];
  for (const row of OCR_FIELD_MAPPINGS) {
    if (!row.inModal) continue;
    let value: unknown;
    if (row.type === 'date') {
      const text = dateText(reply, row, false);
      value = given(text) ? DateHelper.format('dd/MM/yyyy', text as string) : '';
    } else {
      value = given(reply[row.name]) ? reply[row.name] : '';
    }
    lines.push(`${translate('label.' + row.label)}: ${String(value)}`);
  }
  lines.push('', translate('domain.usingOcr.addToExpense'));
  return joinLines(lines);
}

export interface OcrTarget {
  form: FormGroup;
  fields: GuiField[];
  /** The expense is linked to a card transaction: only the rows marked for it are written. */
  linkedToTransaction: boolean;
  /** The option record of a value, as the field's own lookup gives it. */
  lookup(value: unknown, field: GuiField): Promise<FoundValue | FoundValue[] | undefined>;
  /** Applies the field rules again. */
  applyRules(): Promise<void>;
  logError(message: string, error: unknown): void;
}

function single(found: FoundValue | FoundValue[] | undefined): FoundValue | undefined {
  return Array.isArray(found) ? found[0] : found;
}

/** Writes a receipt reading into the form through `OCR_FIELD_MAPPINGS`, in table order. */
export async function insertOcrData(reply: OcrResult, target: OcrTarget): Promise<void> {
  const byCode = (code: string) => target.fields.find((f) => f.code === code && f.extra?.formControlName);
  const documentType = typeof reply.documentType === 'string' ? reply.documentType.toLowerCase() : reply.documentType;
  for (const row of OCR_FIELD_MAPPINGS) {
    if (!row.guiFieldCodes.length) continue;
    let value: unknown;
    let label: unknown;
    let option: FoundValue | undefined;
    if (row.type === 'date') {
      const text = dateText(reply, row, true);
      value = given(text) ? DateHelper.getDate(text as string) : null;
      label = given(text) ? DateHelper.format('dd/MM/yyyy', text as string) : '';
    } else if (row.type === 'currency') {
      value = label = reply[row.name];
      const currencyField = target.fields.find((f) => f.extra?.formControlName === 'currencyId');
      if (currencyField && given(value)) {
        option = single(await target.lookup(value, currencyField));
        if (option) {
          value = option.id;
          label = option.description;
        }
      }
    } else {
      value = label = reply[row.name];
    }
    for (const code of row.guiFieldCodes) {
      const field = byCode(code);
      if (!field) continue;
      const writable = row.documentType === 'all' || row.documentType === documentType;
      const allowed = !target.linkedToTransaction || row.editableInTransaction;
      if (writable && allowed && (!row.checkVisible || !field.hidden)) {
        const name = field.extra!.formControlName!;
        target.form.get(name + '_Label')?.setValue(label ?? '');
        target.form.get(name)?.setValue(value ?? null);
        if (option) target.form.get(name + '_Object')?.setValue(option);
        else if (field.extra?.type === 'select' && given(value)) {
          // the option record may come after the other rows are written
          target
            .lookup(value, field)
            .then((found) => target.form.get(name + '_Object')?.setValue(single(found) ?? null))
            .catch((e) => target.logError('Error get option of ' + code, e));
        }
      }
      await target.applyRules();
    }
  }
}
