import { FormControl, FormGroup, Validators, type ValidatorFn } from '@angular/forms';
import { deepCopy } from '../../core/model/record';
import { GuiField } from '../gui-field';
import { GuiFieldExtra, type GuiFieldOption } from '../gui-field-extra';

/** One configured field of a test form. */
export interface FieldDef {
  code: string;
  type?: string;
  /** Control name; the code in lower case by default. */
  name?: string;
  compulsory?: boolean;
  hidden?: boolean;
  maxLength?: number;
  pattern?: string;
  value?: unknown;
  /** The chosen option record of a list field. */
  option?: object | null;
  options?: GuiFieldOption[];
  /** A field the host could not bind: no extra, no control. */
  noExtra?: boolean;
}

const LIST_TYPES = new Set(['select', 'select-search', 'multi-select', 'multi-select-search', 'select-picker']);

/** Fields with extras, their configured copies, and a form with a control and companions for each. */
export function buildRuleForm(defs: FieldDef[], fixed: Record<string, unknown> = {}): { fields: GuiField[]; fieldsCached: GuiField[]; form: FormGroup } {
  const records = defs.map((d, i) => ({ id: i + 1, code: d.code, compulsory: !!d.compulsory, hidden: !!d.hidden, maxLength: d.maxLength, regexp: d.pattern }));
  // The host copies the list as it arrives, before extras and rules.
  const fieldsCached = deepCopy(records).map((r) => new GuiField(r));
  const form = new FormGroup<Record<string, FormControl>>({});
  const fields = defs.map((d, i) => {
    const field = new GuiField(records[i]);
    if (d.noExtra) return field;
    const type = d.type ?? 'text';
    const name = d.name ?? d.code.toLowerCase();
    field.extra = new GuiFieldExtra({ type, formControlName: name, options: d.options });
    const validators: ValidatorFn[] = [];
    if (d.compulsory) validators.push(Validators.required);
    if (d.maxLength) validators.push(Validators.maxLength(d.maxLength));
    if (d.pattern) validators.push(Validators.pattern(d.pattern));
    form.addControl(name, new FormControl(d.value ?? null, validators));
    if (LIST_TYPES.has(type)) {
      form.addControl(`${name}_Label`, new FormControl(''));
      form.addControl(`${name}_Object`, new FormControl({ value: d.option ?? null, disabled: true }));
    }
    return field;
  });
  for (const [name, value] of Object.entries(fixed)) form.addControl(name, new FormControl(value));
  return { fields, fieldsCached, form };
}
