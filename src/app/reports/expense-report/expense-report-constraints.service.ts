import { Injectable, inject } from '@angular/core';
import type { FormGroup } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { BaseService } from '../../core/api/base.service';
import { UserService } from '../../core/session/user.service';
import { DateHelper } from '../../core/ui/date-helper';
import { InterfaceHelper } from '../../core/ui/interface-helper';
import { Overlays } from '../../core/ui/overlays';

/** A period (and other values) a company imposes on a report: `label` names it, other keys are controls. */
export type ExpenseReportConstraint = Record<string, unknown> & { label?: string };

/** Only the first two constraints are ever offered to choose from. */
const OFFERED = 2;

/** Writes a constraint's values into the top-level controls it names (unless lock-only) and locks them. */
export function patchForm(form: FormGroup, constraint: ExpenseReportConstraint, lockOnly: boolean): void {
  for (const key of Object.keys(constraint)) {
    const control = key === 'label' ? null : form.get([key]);
    if (!control) continue;
    if (!lockOnly) {
      if (key.includes('Date')) DateHelper.initDatePicker(form, key, 'dd/MM/yyyy', constraint[key] as string);
      else control.patchValue(constraint[key]);
    }
    control.disable();
  }
}

@Injectable({ providedIn: 'root' })
export class ExpenseReportConstraintsService extends BaseService {
  private readonly userService = inject(UserService);
  private readonly interfaceHelper = inject(InterfaceHelper);
  private readonly translate = inject(TranslateService);
  private readonly navController = inject(NavController);
  private readonly overlays = inject(Overlays);

  async getConstraints(skipExisting: boolean): Promise<ExpenseReportConstraint[]> {
    const list = await this.get<unknown>('expense-report/constraints' + (skipExisting ? '?skipExistingFilter=true' : ''));
    return Array.isArray(list) ? (list as ExpenseReportConstraint[]) : [];
  }

  /** Applies the company's constraint to the form: editing locks the first, a new report may choose. */
  async manageExpenseReportConstraints(editing: boolean, form: FormGroup): Promise<ExpenseReportConstraint | undefined> {
    const user = await this.userService.getCurrent();
    if (!user?.isModuleEnabled('EXPENSE_REPORT_CONSTRAINTS')) return undefined;
    let list: ExpenseReportConstraint[];
    try {
      list = await this.getConstraints(editing);
    } catch (e) {
      await this.interfaceHelper.showErrWarnPopup(e);
      void this.navController.navigateBack('/expense-report-list/back');
      return undefined;
    }
    if (!list.length) return undefined;
    if (editing) {
      this.patchForm(form, list[0], true);
      return list[0];
    }
    const chosen = list.length > 1 ? await this.choose(list.slice(0, OFFERED)) : list[0];
    if (chosen) this.patchForm(form, chosen, false);
    return chosen;
  }

  patchForm(form: FormGroup, constraint: ExpenseReportConstraint, lockOnly: boolean): void {
    patchForm(form, constraint, lockOnly);
  }

  /** The tapped constraint; none when the dialog went another way (hardware back). */
  private async choose(offered: ExpenseReportConstraint[]): Promise<ExpenseReportConstraint | undefined> {
    return new Promise((resolve) => {
      void this.overlays
        .alert({
          mode: 'ios',
          header: this.translate.instant('label.attention'),
          message: this.translate.instant('title.createExpenseReport'),
          backdropDismiss: false,
          buttons: offered.map((constraint) => ({ text: String(constraint.label ?? ''), handler: () => resolve(constraint) })),
        })
        .then(async (alert) => {
          await alert.present();
          await alert.onDidDismiss();
          resolve(undefined);
        });
    });
  }
}
