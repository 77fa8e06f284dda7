import { FormControl, FormGroup, Validators, type ValidatorFn } from '@angular/forms';
import type { FoundValue } from './found-value';
import type { GuiField } from './gui-field';
import type { GuiFieldConfigurationService, TransactionRef } from './gui-field-configuration.service';
import { GuiFieldType } from './gui-field-type';
import { countedText } from './field-values';

/** The expense form binds every companion; the report header only those of lists, dates and times. */
export type FieldFormKind = 'expense' | 'report';

export interface FieldFormOptions {
  kind: FieldFormKind;
  /** Stored values by control name; list values are resolved afterwards by `fillStoredListValues`. */
  values?: Record<string, unknown> | null;
  /** The group the controls are added to; a new one when absent. */
  group?: FormGroup;
  /** Outside edit mode the whole group is disabled. Default true. */
  editMode?: boolean;
}

const LIST_TYPES: ReadonlySet<string> = new Set([GuiFieldType.SELECT, GuiFieldType.SELECT_SEARCH, GuiFieldType.MULTI_SELECT, GuiFieldType.MULTI_SELECT_SEARCH]);

/** The companion suffixes a field's control gets in a form of the given kind. */
export function companionsOf(field: GuiField, kind: FieldFormKind): string[] {
  const type = field.extra?.type ?? '';
  const expense = kind === 'expense';
  if (LIST_TYPES.has(type) || (expense && type === GuiFieldType.SELECT_PICKER)) return ['_Label', '_Object'];
  if (type === GuiFieldType.DATE || type === GuiFieldType.TIME) return ['_Label'];
  if (expense && type === GuiFieldType.CHECKBOX) return ['_Label', '_Object'];
  if (expense && type === GuiFieldType.CURRENCY) return ['_Label', '_Convert'];
  return [];
}

/**
 * The controls of the configured fields of an expense or a report header: one per field with an
 * extra, named by its `formControlName`, with its companions ("_Object" disabled, so the form's
 * value leaves it out), "required" on compulsory fields, a maximum length from `maxLength`, in the
 * report header a pattern from `regexp`, and read-only or disabled fields disabled.
 */
export function buildFieldForm(fields: readonly GuiField[], options: FieldFormOptions): FormGroup {
  const group: FormGroup = options.group ?? new FormGroup({});
  const values = options.values ?? {};
  for (const field of fields) {
    const name = field.extra?.formControlName;
    if (!name || group.get([name])) continue;
    const control = new FormControl(Object.hasOwn(values, name) ? values[name] : null, validatorsOf(field, options.kind));
    if (isLocked(field)) control.disable();
    group.addControl(name, control);
    for (const suffix of companionsOf(field, options.kind)) {
      const companion = name + suffix;
      const stored = Object.hasOwn(values, companion) ? values[companion] : suffix === '_Object' ? null : '';
      group.addControl(companion, new FormControl({ value: stored, disabled: suffix === '_Object' }));
    }
  }
  if (options.editMode === false) group.disable();
  return group;
}

/** Turns edit mode on or off again: read-only fields and the "_Object" companions stay disabled. */
export function setFieldFormEditMode(group: FormGroup, fields: readonly GuiField[], editMode: boolean): void {
  if (!editMode) {
    group.disable();
    return;
  }
  group.enable();
  for (const field of fields) {
    const name = field.extra?.formControlName;
    if (!name) continue;
    if (isLocked(field)) group.get([name])?.disable();
    group.get([`${name}_Object`])?.disable();
  }
}

/**
 * Resolves the stored values of the list fields into their option records and writes value, text
 * and record as the picker would: one row its id and text, several rows their ids and "(n) A,B".
 */
export async function fillStoredListValues(
  configuration: GuiFieldConfigurationService,
  fields: GuiField[],
  group: FormGroup,
  transactionDetail?: TransactionRef | null,
): Promise<void> {
  await Promise.all(
    fields.map(async (field) => {
      const name = field.extra?.formControlName;
      const control = name ? group.get([name]) : null;
      if (!name || !control || !group.get([`${name}_Object`]) || isEmpty(control.value)) return;
      const found = await configuration.getTypeahedValue(control.value, field, fields, group, transactionDetail);
      if (found === undefined) return;
      const list = Array.isArray(found) ? found : [found];
      if (list.length === 0) return;
      const write = (suffix: string, value: unknown) => group.get([name + suffix])?.setValue(value);
      if (field.hasMultiValues()) {
        write('_Label', countedText(list.map((f: FoundValue) => f.description)));
        write('_Object', list);
        write('', list.map((f) => f.id));
      } else {
        write('_Label', list[0].description);
        write('_Object', list[0]);
        write('', list[0].id);
      }
    }),
  );
}

function validatorsOf(field: GuiField, kind: FieldFormKind): ValidatorFn[] {
  const validators: ValidatorFn[] = [];
  if (field.compulsory) validators.push(Validators.required);
  if (typeof field.maxLength === 'number' && field.maxLength > 0) validators.push(Validators.maxLength(field.maxLength));
  if (kind === 'report' && field.regexp) validators.push(Validators.pattern(field.regexp));
  return validators;
}

function isLocked(field: GuiField): boolean {
  return !!field.readOnly || !!field.extra?.disabled;
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);
}
