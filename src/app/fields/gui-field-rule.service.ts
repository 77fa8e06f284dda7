import { Injectable, inject, signal } from '@angular/core';
import { FormGroup, Validators, type AbstractControl } from '@angular/forms';
import type { ExpenseReport } from '../core/model/expense-report';
import { isObject, type JsonObject } from '../core/model/record';
import type { User } from '../core/model/user';
import { UserService } from '../core/session/user.service';
import { MISSING, compareRuleValue, ruleListHolds, ruleValueText, subjectText, type RuleSubject } from './compare-rule-value';
import type { GuiField } from './gui-field';
import type { GuiFieldRule, GuiFieldRuleCondition, GuiFieldRuleRelatedField, StaticFieldCached } from './gui-field-rule';
import { GuiFieldType } from './gui-field-type';

const USER_PROPERTIES: ReadonlySet<string> = new Set(['roleCode', 'policyGroupCode']);
// A report condition whose value has no source neither holds nor fails.
const SKIPPED: unique symbol = Symbol('skipped');

/** Applies the company's field rules to an open expense or report form. */
@Injectable({ providedIn: 'root' })
export class GuiFieldRuleService {
  private readonly userService = inject(UserService);
  // The latest run started on each form: an older run that finishes later applies nothing.
  private readonly latestRun = new WeakMap<object, number>();
  private runs = 0;
  private readonly applied = signal(0);
  /** Counts the rule runs that finished: the field elements redraw when it moves. */
  readonly revision = this.applied.asReadonly();

  /** Evaluates the rules on the expense form, each applied before the next. */
  async checkForRule(
    expenseRules: GuiFieldRule[] | null | undefined,
    /** The expense being edited (`ExpenseDetail`), none for a new one. */
    expense: object | null | undefined,
    fields: GuiField[],
    fieldsCached: GuiField[],
    form: FormGroup,
    expenseReport?: ExpenseReport | null,
  ): Promise<void> {
    const rules = expenseRules ?? [];
    const run = ++this.runs;
    this.latestRun.set(form, run);
    const needsUser = rules.some((rule) => rule.conditions?.some((c) => USER_PROPERTIES.has(c.propertyName ?? '')));
    const user = needsUser ? await this.currentUser() : null;
    if (this.latestRun.get(form) !== run) return;
    let changed = false;
    for (const rule of rules) {
      let holds = true;
      for (const condition of rule.conditions ?? []) {
        const property = propertyValue(condition, expenseReport, user);
        if (!condition.gui_field_code && !ownValue(expense, condition.propertyName) && property === undefined) {
          holds = false;
          continue;
        }
        if (condition.operator === 'addr_eq') {
          this.applyCountryRule(condition, rule.related_fields, fields, form);
          continue;
        }
        const value = expenseValue(condition, fields, form, expense, property);
        if (!compareRuleValue(condition.operator, condition.valueType, value, condition.value)) holds = false;
      }
      changed = applyOutcome(holds, form, fields, rule.related_fields, fieldsCached) || changed;
    }
    // The form's own validity once, after every control has been brought up to date.
    if (changed) form.updateValueAndValidity();
    this.applied.update((n) => n + 1);
  }

  /** Evaluates the report rules on the report form; its header fields live in `extraFieldsForm`. */
  checkForExpenseReportRule(
    expenseRules: GuiFieldRule[] | null | undefined,
    /** The report being edited (`ExpenseReport`), an empty one for a new report. */
    expense: object | null | undefined,
    fields: GuiField[],
    fieldsCached: GuiField[],
    form: FormGroup,
    extraFieldsForm: FormGroup,
    staticFieldsCached: StaticFieldCached[],
  ): void {
    for (const rule of expenseRules ?? []) {
      let holds = true;
      for (const condition of rule.conditions ?? []) {
        if (!condition.gui_field_code && !ownValue(expense, condition.propertyName)) {
          holds = false;
          continue;
        }
        const value = reportValue(condition, fields, extraFieldsForm, expense);
        if (value === SKIPPED) continue;
        if (!reportConditionHolds(condition, value, extraFieldsForm)) holds = false;
      }
      this.checkForRuleExtraFields(holds, form, fields, rule.related_fields, fieldsCached, staticFieldsCached);
      this.checkForRuleStaticFields(holds, form, fields, rule.related_fields, fieldsCached, staticFieldsCached);
    }
    this.applied.update((n) => n + 1);
  }

  /** The report status or the logged user's role or policy group a condition names; none otherwise. */
  async getFieldValuePropertyForRule(condition: GuiFieldRuleCondition, expenseReport?: ExpenseReport | null): Promise<unknown> {
    const user = USER_PROPERTIES.has(condition.propertyName ?? '') ? await this.currentUser() : null;
    return propertyValue(condition, expenseReport, user);
  }

  /** The outcome of one report rule on the header fields of the "extraFields" group. */
  checkForRuleExtraFields(
    result: boolean,
    form: FormGroup,
    fields: GuiField[],
    relatedFields: GuiFieldRuleRelatedField[] | null | undefined,
    fieldsCached: GuiField[],
    _staticFieldsCached?: StaticFieldCached[],
  ): void {
    const group = controlOf(form, 'extraFields');
    if (group instanceof FormGroup && applyOutcome(result, group, fields, relatedFields, fieldsCached)) group.updateValueAndValidity();
  }

  /** The outcome of one report rule on the fixed controls of the report form. */
  checkForRuleStaticFields(
    result: boolean,
    form: FormGroup,
    _fields: GuiField[],
    relatedFields: GuiFieldRuleRelatedField[] | null | undefined,
    _fieldsCached: GuiField[],
    staticFieldsCached: StaticFieldCached[],
  ): void {
    let changed = false;
    for (const related of relatedFields ?? []) {
      const name = related.gui_field_code;
      const control = name ? controlOf(form, name) : null;
      if (!name || !control) continue;
      for (const property of related.properties ?? []) {
        if (result) {
          if (property === 'required') changed = setRequired(control, true) || changed;
          else if (property === 'not_required') changed = setRequired(control, false) || changed;
          else if (property === 'read_only') {
            // A read-only control stays so until the form is built again.
            control.disable();
            controlOf(form, `${name}_Label`)?.disable();
            controlOf(form, `${name}_Object`)?.disable();
          }
        } else if (property === 'required' || property === 'not_required') {
          const cached = (staticFieldsCached ?? []).find((s) => s.name === name);
          changed = setRequired(control, !!cached?.compulsory) || changed;
        }
      }
    }
    if (changed) form.updateValueAndValidity();
  }

  private applyCountryRule(condition: GuiFieldRuleCondition, relatedFields: GuiFieldRuleRelatedField[] | null | undefined, fields: GuiField[], form: FormGroup): void {
    const address = fields.find((f) => f.code === condition.gui_field_code);
    if (!address?.extra) return;
    // The form's value leaves out disabled controls, so a disabled address matches.
    const values = form.value as JsonObject;
    const text = address.extra.formControlName ? values[address.extra.formControlName] : undefined;
    const matches = typeof text !== 'string' || text === '' || countryOf(text) === String(condition.value ?? '').toLowerCase();
    for (const related of relatedFields ?? []) {
      for (const field of fields) {
        const extra = field.extra;
        if (field.code !== related.gui_field_code || !extra?.formControlName) continue;
        const name = extra.formControlName;
        for (const code of related.properties ?? []) {
          extra.skipOptionsReload = !matches;
          const row = extra.options?.find((option) => option.code === code);
          if (!row) continue;
          row.disabled = !matches;
          if (!matches && (form.value as JsonObject)[name] === row.id) controlOf(form, name)?.setValue('');
        }
      }
    }
  }

  private async currentUser(): Promise<User | null> {
    try {
      return await this.userService.getCurrent();
    } catch {
      return null;
    }
  }
}

function propertyValue(condition: GuiFieldRuleCondition, expenseReport: ExpenseReport | null | undefined, user: User | null): unknown {
  let value: unknown;
  if (condition.propertyName === 'erStatusCode') value = expenseReport?.statusCode;
  else if (condition.propertyName === 'roleCode') value = user?.role;
  else if (condition.propertyName === 'policyGroupCode') value = user?.policyGroupCode;
  return value === null || value === '' ? undefined : value;
}

function expenseValue(condition: GuiFieldRuleCondition, fields: GuiField[], form: FormGroup, expense: object | null | undefined, property: unknown): RuleSubject {
  const field = condition.gui_field_code ? fields.find((f) => f.code === condition.gui_field_code) : undefined;
  if (field) {
    const name = field.extra?.formControlName;
    if (!name) return MISSING;
    if (isSelect(field)) {
      const record = controlOf(form, `${name}_Object`)?.value;
      if (!isObject(record) || Array.isArray(record)) return MISSING;
      const option = record as JsonObject;
      return isBlank(option['code']) ? option['id'] : option['code'];
    }
    const control = controlOf(form, name);
    return control ? control.value : MISSING;
  }
  if (property !== undefined) return property;
  return ownOrMissing(expense, condition.propertyName);
}

function reportValue(condition: GuiFieldRuleCondition, fields: GuiField[], extraFieldsForm: FormGroup, report: object | null | undefined): RuleSubject | typeof SKIPPED {
  const code = condition.gui_field_code;
  const field = code ? fields.find((f) => f.code === code) : undefined;
  if (field) {
    const name = field.extra?.formControlName;
    if (!name) return MISSING;
    if (isSelect(field)) {
      const chosen = optionCode(extraFieldsForm, name);
      return chosen === undefined ? MISSING : chosen;
    }
    const control = controlOf(extraFieldsForm, name);
    return control ? control.value : MISSING;
  }
  const property = ownValue(report, condition.propertyName);
  if (property) return property;
  const extraFields = ownValue(report, 'extraFields');
  const stored = code ? ownValue(extraFields, code) : undefined;
  return stored ? stored : SKIPPED;
}

function reportConditionHolds(condition: GuiFieldRuleCondition, value: RuleSubject, extraFieldsForm: FormGroup): boolean {
  const operator = condition.operator === '=' ? '===' : condition.operator;
  if (condition.valueType === 'string') {
    if (operator === '===') {
      // Exact text only: an empty or missing value is not the text "null" here.
      if (value === MISSING || value === null || value === undefined || value === '') return false;
      return subjectText(value) === ruleValueText(condition.value);
    }
    if (operator === 'in' || operator === 'not_in') {
      const chosen = condition.gui_field_code ? optionCode(extraFieldsForm, condition.gui_field_code) : undefined;
      const holds = chosen !== undefined && ruleListHolds(condition.value, String(chosen));
      return operator === 'in' ? holds : !holds;
    }
  }
  return compareRuleValue(operator, condition.valueType, value, condition.value);
}

/** The code of the option record chosen in a list control's "_Object" companion. */
function optionCode(group: FormGroup, name: string): unknown {
  const record = controlOf(group, `${name}_Object`)?.value;
  if (!isObject(record) || Array.isArray(record)) return undefined;
  const code = (record as JsonObject)['code'];
  return isBlank(code) ? undefined : code;
}

/**
 * Switches the required validator alone (the field's length limit and pattern stay) and recomputes
 * the control's validity when it changed; the caller recomputes the group once. True on a change.
 */
function setRequired(control: AbstractControl, required: boolean): boolean {
  if (control.hasValidator(Validators.required) === required) return false;
  if (required) control.addValidators(Validators.required);
  else control.removeValidators(Validators.required);
  control.updateValueAndValidity({ onlySelf: true });
  return true;
}

/** The outcome of one rule on the controls of a group; true when a validator changed. */
function applyOutcome(result: boolean, group: FormGroup, fields: GuiField[], relatedFields: GuiFieldRuleRelatedField[] | null | undefined, fieldsCached: GuiField[]): boolean {
  let changed = false;
  for (const related of relatedFields ?? []) {
    for (const field of fields) {
      if (field.code !== related.gui_field_code || !field.extra) continue;
      const name = field.extra.formControlName;
      const control = name ? controlOf(group, name) : null;
      if (!control) continue;
      const cached = result ? undefined : (fieldsCached ?? []).find((f) => f.code === field.code);
      for (const property of related.properties ?? []) {
        if (property === 'required' || property === 'not_required') {
          field.compulsory = result ? property === 'required' : !!cached?.compulsory;
          changed = setRequired(control, field.compulsory) || changed;
        } else if (property === 'visible' || property === 'not_visible') {
          field.hidden = result ? property === 'not_visible' : !!cached?.hidden;
        }
      }
    }
  }
  return changed;
}

function countryOf(text: string): string | undefined {
  try {
    const place: unknown = JSON.parse(text);
    const iso = isObject(place) ? (place as JsonObject)['countryIso'] : undefined;
    return typeof iso === 'string' ? iso.toLowerCase() : undefined;
  } catch {
    return undefined;
  }
}

function isSelect(field: GuiField): boolean {
  return field.extra?.type === GuiFieldType.SELECT || field.extra?.type === GuiFieldType.SELECT_SEARCH;
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** A control of the group by its exact name: names are never read as paths. */
function controlOf(group: FormGroup, name: string): AbstractControl | null {
  return Object.prototype.hasOwnProperty.call(group.controls, name) ? group.controls[name] : null;
}

function ownValue(source: unknown, key: string | undefined): unknown {
  return key && isObject(source) && Object.prototype.hasOwnProperty.call(source, key) ? (source as JsonObject)[key] : undefined;
}

function ownOrMissing(source: unknown, key: string | undefined): RuleSubject {
  return key && isObject(source) && Object.prototype.hasOwnProperty.call(source, key) ? (source as JsonObject)[key] : MISSING;
}
