// Cost of applying the field rules after one value change: 40 rules on a real Angular form of 80
// configured fields (each with its companions), as the expense page runs them on every change.
//   node scripts/bench-field-rules.mjs [--changes 2000], which bundles this file and runs it
import '@angular/compiler';
import { Injector } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { User } from '../../src/app/core/model/user';
import { UserService } from '../../src/app/core/session/user.service';
import { GuiField } from '../../src/app/fields/gui-field';
import { GuiFieldExtra } from '../../src/app/fields/gui-field-extra';
import type { GuiFieldRule } from '../../src/app/fields/gui-field-rule';
import { GuiFieldRuleService } from '../../src/app/fields/gui-field-rule.service';

/**
 * Builds a form, its field list and a rule list, then times how long the rule service takes to
 * settle after one control gets a new value. The builders derive everything from index arithmetic,
 * so each run works on the same fields and rules. The main routine alternates one number field
 * between two values, awaits the service after each change and keeps the timings past the warm-up.
 * The form and fields live through the whole run, so each pass starts from the state the last one
 * left.
 */
const FIELD_COUNT = 80;
const RULE_COUNT = 40;
/**
 * indexOf gives -1 when the option is absent, and position 0 holds the Node executable, so a real
 * match is above 0. The count is the argument right after it.
 */
const argument = process.argv.indexOf('--changes');
const CHANGES = argument > 0 ? Number(process.argv[argument + 1]) : 2000;
const WARM_UP = 300;

/**
 * Dealt out by index modulo 10, so each entry goes to 8 of the 80 fields, and 'text', listed
 * twice, to 16. F1 gets 'number', which the numeric limit in the rules relies on.
 */
const TYPES = ['text', 'number', 'select', 'select-search', 'currency', 'checkbox', 'multi-select', 'date', 'textarea', 'text'];
const LISTS = new Set(['select', 'select-search', 'multi-select']);
/** The field whose value changes: a number, from below a rule's limit to above it and back. */
const CHANGED = 'F1';

function buildForm(): { fields: GuiField[]; fieldsCached: GuiField[]; form: FormGroup } {
  const records = Array.from({ length: FIELD_COUNT }, (_, i) => ({ id: 5000 + i, code: `F${i}`, compulsory: i % 7 === 0, hidden: i % 11 === 0, maxLength: 40 }));
  // The clone gives the cached field a record object of its own. Without it both lists would be
  // built on the same record, and a write to one could show in the other.
  const fieldsCached = records.map((r) => new GuiField(structuredClone(r)));
  const form = new FormGroup<Record<string, FormControl>>({});
  const fields = records.map((record, i) => {
    const field = new GuiField(record);
    const type = TYPES[i % TYPES.length];
    const name = i % 3 === 0 ? `extrafield${record.id}` : `f${i}`;
    field.extra = new GuiFieldExtra({ type, formControlName: name, options: type === 'select' ? [{ id: 1, code: 'A' }, { id: 2, code: 'B' }, { id: 3, code: 'IT' }] : undefined });
    const validators = [Validators.maxLength(40), ...(record.compulsory ? [Validators.required] : [])];
    form.addControl(name, new FormControl(type === 'number' || type === 'currency' ? 10 : type === 'checkbox' ? false : '', validators));
    if (LISTS.has(type)) {
      // The companions are named after the main control, so a select called f2 also brings
      // f2_Label and f2_Object.
      form.addControl(`${name}_Label`, new FormControl(''));
      form.addControl(`${name}_Object`, new FormControl({ value: { id: 1, code: 'A' }, disabled: true }));
    }
    if (type === 'date' || type === 'currency') form.addControl(`${name}_Label`, new FormControl(''));
    return field;
  });
  // These eight belong to no field. The form ends at 80 main controls, 48 list companions, 16
  // labels for date and currency, and these 8: 152 in all.
  for (const name of ['categoryId', 'companyExchangeRate', 'amount_Convert', 'currencyUser_Object', 'currencyCompany_Object', 'rateDate', 'policyId', 'id']) form.addControl(name, new FormControl(null));
  return { fields, fieldsCached, form };
}

/**
 * Rules of every value type and operator, one to three conditions each, one to three targets.
 * Half of them test the changed field, so that every change turns their outcome over.
 */
function buildRules(): GuiFieldRule[] {
  const conditionsOf = (r: number) => {
    // Spreads the conditions over the fields and wraps at 80: rule 2 with k = 3 gives 14 + 39 =
    // 53, so F53.
    const code = (k: number) => `F${(r * 7 + k * 13) % FIELD_COUNT}`;
    const kinds = [
      { gui_field_code: CHANGED, operator: '>', value: '5.5' },
      { gui_field_code: code(1), valueType: 'string', operator: 'in', value: 'A,B,C' },
      { gui_field_code: code(2), valueType: 'boolean', operator: '!==', value: 'true' },
      { gui_field_code: code(3), valueType: 'array', operator: 'not_in', value: ['[1]', '[2]'] },
      { gui_field_code: '', propertyName: 'roleCode', valueType: 'string', operator: '=', value: 'ROLE_STANDARD' },
      { gui_field_code: code(4), valueType: 'string', operator: '===', value: 'null' },
      { gui_field_code: code(5), operator: '<=', value: '100' },
    ];
    const others = Array.from({ length: r % 3 }, (_, k) => kinds[1 + ((r + k) % (kinds.length - 1))]);
    // Even rules open with the test on the changed field. Rule 2 takes kinds[0] and then, with r %
    // 3 = 2 extras, kinds[3] and kinds[4]. The even numbers from 0 to 38 make 20 such rules.
    return r % 2 === 0 ? [kinds[0], ...others] : [kinds[1 + (r % (kinds.length - 1))], ...others];
  };
  const rules: GuiFieldRule[] = Array.from({ length: RULE_COUNT - 1 }, (_, r) => ({
    conditions: conditionsOf(r),
    related_fields: Array.from({ length: 1 + (r % 3) }, (_, k) => ({
      gui_field_code: `F${(r * 5 + k * 17 + 1) % FIELD_COUNT}`,
      properties: [['required'], ['not_visible'], ['required', 'visible'], ['not_required']][(r + k) % 4],
    })),
  }));
  // Brings the 39 generated rules up to RULE_COUNT. Its target F2 is a select whose options
  // include the code IT.
  rules.push({ conditions: [{ gui_field_code: 'F3', operator: 'addr_eq', value: 'IT' }], related_fields: [{ gui_field_code: 'F2', properties: ['IT'] }] });
  return rules;
}

function percentile(sorted: number[], p: number): number {
  // Nearest rank on an ascending list: for 2000 timings, p95 is ceil(1900) - 1, index 1899.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main(): Promise<void> {
  const user = new User({ role: 'ROLE_STANDARD', policyGroupCode: 'STD' });
  const injector = Injector.create({ providers: [{ provide: UserService, useValue: { getCurrent: async () => user } }, { provide: GuiFieldRuleService }] });
  const service = injector.get(GuiFieldRuleService);
  const { fields, fieldsCached, form } = buildForm();
  const rules = buildRules();
  const changed = form.controls[fields.find((f) => f.code === CHANGED)!.extra!.formControlName!];
  const controlCount = Object.keys(form.controls).length;

  const timings: number[] = [];
  for (let i = 0; i < WARM_UP + CHANGES; i++) {
    const started = performance.now();
    // 8 and 3 lie on either side of the 5.5 limit, so from the second pass on each change crosses
    // it.
    changed.setValue(i % 2 === 0 ? 8 : 3);
    await service.checkForRule(rules, { amount: 120 }, fields, fieldsCached, form);
    if (i >= WARM_UP) timings.push(performance.now() - started);
  }
  // What one change does: the fields whose required state and whose visibility turn over.
  const snapshot = () => fields.map((f) => `${f.compulsory}/${f.hidden}`);
  const before = snapshot();
  // Crosses the limit once more, outside the timings, whichever value the loop ended on. The
  // snapshots are strings, so they keep the old state even if the fields are changed in place.
  changed.setValue(changed.value === 8 ? 3 : 8);
  await service.checkForRule(rules, { amount: 120 }, fields, fieldsCached, form);
  const turned = snapshot().filter((state, i) => state !== before[i]).length;
  timings.sort((a, b) => a - b);
  const flipped = rules.filter((r) => r.conditions?.some((c) => c.gui_field_code === CHANGED)).length;
  const ms = (n: number) => `${n.toFixed(3)} ms`;
  console.log(`${RULE_COUNT} rules (${flipped} testing the changed field), ${FIELD_COUNT} fields (${controlCount} controls), ${CHANGES} changes after ${WARM_UP} to warm up (Node ${process.version})`);
  console.log(`each change turns over the state of ${turned} fields`);
  console.log(`per change: median ${ms(percentile(timings, 50))}, p95 ${ms(percentile(timings, 95))}, max ${ms(timings[timings.length - 1])}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
