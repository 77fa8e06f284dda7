/*
 * Builds a live form from the query string, runs the field rules over it and shows the form's raw
 * value as text. Initialisation picks one of two builders, which leave the same state behind: the
 * fields, a separate cached copy of them, the rules, the whole form and the group the elements
 * bind. Rule runs read that state, so they do nothing until a builder has published its form. A
 * reported value change or an edit mode switch starts another run, and the raw text is written
 * again at its end.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ExpenseReportService } from '../../core/api/expense-report.service';
import { ExpenseService, type ExtraFieldCode } from '../../core/api/expense.service';
import { Category } from '../../core/model/category';
import { deepCopy, type JsonObject } from '../../core/model/record';
import { UserService } from '../../core/session/user.service';
import { buildFieldForm, fillStoredListValues, setFieldFormEditMode } from '../../fields/field-form';
import { GuiField } from '../../fields/gui-field';
import { GuiFieldConfigurationService } from '../../fields/gui-field-configuration.service';
import type { GuiFieldRule, StaticFieldCached } from '../../fields/gui-field-rule';
import { GuiFieldRuleService } from '../../fields/gui-field-rule.service';
import { GuiFieldComponent } from '../../fields/gui-field/gui-field.component';
import { REPORT_STATIC_FIELDS } from '../../reports/expense-report/report-form';

/**
 * Copied one level deep, so a top-level change to these objects does not reach
 * REPORT_STATIC_FIELDS.
 */
const STATIC_FIELDS: StaticFieldCached[] = REPORT_STATIC_FIELDS.map((f) => ({ ...f }));

/**
 * Development and test host of the field element: the fields of a category (?category=2, a stored
 * expense with &expense=ID) or of the report header (?header=1), their form, the rules after every
 * change, edit mode on and off (&edit=0 starts off), and the form's raw value as it stands.
 */
@Component({
  selector: 'app-field-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonToggle, IonContent, IonList, GuiFieldComponent],
  templateUrl: './field-host.page.html',
  styleUrl: './field-host.page.scss',
})
export class FieldHostPage implements OnInit {
  protected readonly fields = signal<GuiField[]>([]);
  protected readonly form = signal<FormGroup | undefined>(undefined);
  /** The group the field elements bind: the whole expense form, or the report's header group. */
  protected readonly group = signal<FormGroup | undefined>(undefined);
  protected readonly editMode = signal(true);
  protected readonly raw = signal('');
  protected readonly changes = signal(0);
  protected readonly isReport = signal(false);
  protected category?: Category;
  protected expenseId = 0;
  protected extraFieldsCodes: ExtraFieldCode[] = [];

  /**
   * Handed to the rule service beside the live fields; copied before `extra` is looked up, so that
   * assignment does not show here.
   */
  private fieldsCached: GuiField[] = [];
  private rules: GuiFieldRule[] = [];
  /**
   * Stays null for a new expense and for the report header.
   */
  private expense: JsonObject | null = null;

  private readonly route = inject(ActivatedRoute);
  private readonly configuration = inject(GuiFieldConfigurationService);
  private readonly ruleService = inject(GuiFieldRuleService);
  private readonly expenseService = inject(ExpenseService);
  private readonly expenseReportService = inject(ExpenseReportService);
  private readonly userService = inject(UserService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  async ngOnInit(): Promise<void> {
    const query = this.route.snapshot.queryParamMap;
    // Set before either builder runs, because both read it. Just the exact text "0" turns editing
    // off; a missing parameter leaves it on.
    this.editMode.set(query.get('edit') !== '0');
    const companyCode = (await this.userService.getCurrent())?.companyCode ?? '';
    // The header form wins over the other parameters. An absent category becomes 2, and an absent
    // expense becomes 0, which means no stored expense.
    if (query.get('header') === '1') await this.buildReport(companyCode);
    else await this.buildExpense(Number(query.get('category') ?? 2), Number(query.get('expense') ?? 0), companyCode);
    // Both builders set the form before they resolve, so it exists here; if one rejects, nothing
    // below runs.
    const form = this.form()!;
    // Refreshes the text without running the rules, so a value set by a rule does not start
    // another run from here.
    form.valueChanges.subscribe(() => this.showRaw());
    await this.runRules();
  }

  private async buildExpense(categoryId: number, expenseId: number, companyCode: string): Promise<void> {
    // The seed's category codes are their ids in three digits (7 is the train, "007").
    this.category = new Category({ id: categoryId, code: String(categoryId).padStart(3, '0') });
    this.expenseId = expenseId;
    const list = await this.configuration.find(categoryId, expenseId);
    this.fieldsCached = deepCopy(list).map((f) => new GuiField(f));
    const fields = await this.withExtras(list, false);
    // With id 0 nothing is fetched, and storedValues then answers an empty record.
    this.expense = expenseId ? ((await this.expenseService.getDetail(expenseId)) as unknown as JsonObject | null) : null;
    // Pairs a company field's code with its control name: code "C7" on control "extrafield3" gives
    // { code: 'C7', name: 'extrafield3' }.
    this.extraFieldsCodes = fields
      .filter((f) => f.extra?.formControlName?.includes('extrafield'))
      .map((f) => ({ code: f.code ?? '', name: f.extra!.formControlName! }));
    const form = buildFieldForm(fields, { kind: 'expense', values: storedValues(fields, this.expense), editMode: this.editMode() });
    const fixed: Record<string, unknown> = {
      categoryId,
      companyExchangeRate: 1,
      amount_Convert: '',
      currencyUser_Object: null,
      // The conversion needs the company currency, as the expense page gives it.
      currencyCompany_Object: (await this.userService.getCurrent())?.currencyCompany ?? null,
      rateDate: null,
      policyId: null,
    };
    if (this.expense) fixed['id'] = this.expense['id'];
    // addControl keeps a control that already exists under the name, so a field's own control is
    // not replaced by the fixed value.
    for (const [name, value] of Object.entries(fixed)) form.addControl(name, new FormControl(value));
    // Comes after the fixed controls are added, so that they are disabled too.
    if (!this.editMode()) form.disable();
    await fillStoredListValues(this.configuration, fields, form);
    this.rules = (await this.expenseService.getExpenseRules(companyCode, categoryId)) as GuiFieldRule[];
    // No await separates these three calls, so the template cannot render the fields with a form
    // or group still missing.
    this.fields.set(fields);
    this.form.set(form);
    this.group.set(form);
  }

  private async buildReport(companyCode: string): Promise<void> {
    this.isReport.set(true);
    const list = await this.configuration.findDynamicFields();
    this.fieldsCached = deepCopy(list).map((f) => new GuiField(f));
    const fields = await this.withExtras(list, true);
    // No stored values are passed. The group is nested in the form below, so disabling the form
    // disables it as well.
    const extraFields = buildFieldForm(fields, { kind: 'report' });
    const form = new FormGroup<Record<string, FormControl | FormGroup>>({
      id: new FormControl(0),
      beginDate: new FormControl(null),
      beginDate_Label: new FormControl(''),
      endDate: new FormControl(null),
      endDate_Label: new FormControl(''),
      notes: new FormControl(''),
      description: new FormControl(''),
      extraFields,
    });
    if (!this.editMode()) form.disable();
    this.rules = (await this.expenseReportService.getExpenseReportRules(companyCode)) as GuiFieldRule[];
    this.fields.set(fields);
    this.form.set(form);
    this.group.set(extraFields);
  }

  /**
   * Writes `extra` onto the passed fields themselves, one lookup after another, and drops those
   * that get none. The answer is a new array, so the order of `list` stays. A missing position
   * counts as 0: positions 3, none, 1 come out as none, 1, 3.
   */
  private async withExtras(list: GuiField[], byCode: boolean): Promise<GuiField[]> {
    for (const field of list) field.extra = await this.configuration.findFieldExtra(field, byCode);
    return list.filter((f) => f.extra).sort((a, b) => (a.position ?? 0) - (b.position ?? 0));
  }

  protected onValueChange(): void {
    this.changes.update((n) => n + 1);
    void this.runRules();
  }

  /**
   * Returns early while the form is still being built, so an early change or toggle is harmless;
   * ngOnInit makes the first full run itself.
   */
  protected async runRules(): Promise<void> {
    const form = this.form();
    if (!form) return;
    if (this.isReport()) {
      this.ruleService.checkForExpenseReportRule(this.rules, {}, this.fields(), this.fieldsCached, form, this.group()!, STATIC_FIELDS);
    } else {
      await this.ruleService.checkForRule(this.rules, this.expense, this.fields(), this.fieldsCached, form);
    }
    // Needed even with the subscription, which does not hear changes made without an event.
    this.showRaw();
    // A field object changed in place does not notify the `fields` signal, so the OnPush view has
    // to be marked by hand.
    this.changeDetector.markForCheck();
  }

  /**
   * The mode is remembered even before a group exists. Where there is one, it is switched first,
   * so the rules run on the form in its new mode.
   */
  protected setEditMode(on: boolean): void {
    this.editMode.set(on);
    const group = this.group();
    if (group) setFieldFormEditMode(group, this.fields(), on);
    void this.runRules();
  }

  private showRaw(): void {
    // getRawValue includes disabled controls, so the values stay visible with editing off. Without
    // a form the text is "{}".
    this.raw.set(JSON.stringify(this.form()?.getRawValue() ?? {}, null, 1));
  }
}

/** A stored expense's values by control name: company fields come from `extraFields`, lists as lists. */
function storedValues(fields: GuiField[], expense: JsonObject | null): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  if (!expense) return values;
  const extra = (expense['extraFields'] ?? {}) as JsonObject;
  for (const field of fields) {
    // Relies on withExtras having dropped the fields without `extra`.
    const name = field.extra!.formControlName!;
    // Control "extrafield3" of the field with code "C7" reads extraFields["C7"]; a control "notes"
    // reads expense["notes"].
    let value = name.includes('extrafield') ? extra[field.code ?? ''] : expense[name];
    if (field.hasMultiValues() && typeof value === 'string') {
      // A list stored as text is parsed: '["a","b"]' becomes two entries, while plain text such as
      // 'a' fails to parse and becomes ['a'].
      try {
        value = JSON.parse(value);
      } catch {
        value = [value];
      }
    }
    // A value the expense lacks is left out altogether, whereas a stored null is passed on.
    if (value !== undefined) values[name] = value;
  }
  return values;
}
