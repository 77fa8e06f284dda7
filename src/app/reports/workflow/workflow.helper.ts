import { Injectable, inject, signal } from '@angular/core';
import { ExpenseAction, type ActionEntry } from '../../core/model/expense-action';
import type { ExpenseReport } from '../../core/model/expense-report';
import { ExpenseReportStatusDescription as Status } from '../../core/model/expense-report-status';
import { ExpenseReportTask } from '../../core/model/expense-report-task';
import { UserRole } from '../../core/model/user-role';
import { UserService } from '../../core/session/user.service';
import { BuildSettings } from '../../core/storage/build-settings';
import { TaskFunctionality, WorkflowAction as A, WorkflowTaskCode, type WorkflowMap, type WorkflowTask } from './workflow-map';

type RoleTable = ReadonlyMap<string, ReadonlyMap<string, readonly A[]>>;

const OWNER_ACTIONS = [A.EDIT, A.DELETE, A.CLONE, A.CONFIRM] as const;
const APPROVER_ACTIONS = [A.APPROVE, A.REJECT] as const;

function buildAllowedActions(): RoleTable {
  const owner = new Map<string, readonly A[]>(
    [Status.NOT_CONFIRMED, Status.NOT_APPROVED, Status.NOT_ACCOUNTED, Status.NOT_AUTHORIZED].map((s) => [s, OWNER_ACTIONS]),
  );
  const approver = new Map<string, readonly A[]>([Status.CONFIRMED, Status.AUTHORIZED].map((s) => [s, APPROVER_ACTIONS]));
  return new Map([
    [UserRole.STANDARD, owner],
    [UserRole.RESPONSIBLE, approver],
    [UserRole.ACCOUNTING, approver],
  ]);
}

/** Task codes each functionality serves with buttons of its own. */
const OWN_TASKS: Readonly<Record<string, readonly string[]>> = {
  [TaskFunctionality.CONFIRMATION]: [WorkflowTaskCode.CONFIRM],
  [TaskFunctionality.APPROVAL]: [WorkflowTaskCode.APPROVED, WorkflowTaskCode.REJECT_APPROVE],
};

function taskButton(task: WorkflowTask, functionality: string): ExpenseReportTask {
  const button = new ExpenseReportTask();
  button.taskCode = task.code;
  button.label = task.description;
  if (functionality === TaskFunctionality.CONFIRMATION) button.icon = 'cloud-upload';
  else if (functionality === TaskFunctionality.APPROVAL) {
    const reject = task.code === WorkflowTaskCode.REJECT_EXPORT;
    button.icon = reject ? 'close' : 'checkmark';
    button.color = reject ? 'danger' : 'success';
  }
  return button;
}

function entryOf(map: WorkflowMap, status: unknown, functionality: string): WorkflowTask[] | undefined {
  const byStatus = typeof status === 'string' && Object.hasOwn(map, status) ? map[status] : undefined;
  return byStatus && Object.hasOwn(byStatus, functionality) ? byStatus[functionality] : undefined;
}

/** What the logged user may do with a report, from its actions, the role table and the workflow map. */
@Injectable({ providedIn: 'root' })
export class WorkflowHelper {
  private readonly userService = inject(UserService);
  private readonly allowedActions = buildAllowedActions();
  /**
   * Counts the reports whose late flags have been written; list screens read it, so that flags
   * arriving after `buildExpenseReportList` resolved reach what they show.
   */
  readonly revision = signal(0);

  checkEditAction(action: ExpenseAction | string, actions: readonly ActionEntry[] | null | undefined): boolean {
    if (BuildSettings.allowExpenseActions) return true;
    return Array.isArray(actions) && actions.some((entry) => entry?.action === action);
  }

  async checkAction(action: A, statusDescription: string | null | undefined): Promise<boolean> {
    if (BuildSettings.allowExpenseActions) return true;
    return this.granted(action, statusDescription, await this.currentRole());
  }

  async buildExpenseReport(report: ExpenseReport, map?: WorkflowMap | null, functionality?: string | null): Promise<ExpenseReport> {
    this.writeActionFlags(report);
    await this.writeLateFlags(report, map, functionality, this.roleLookup());
    return report;
  }

  /** Resolves at once; the role and map flags of each report follow once the user is read. */
  async buildExpenseReportList(reports: ExpenseReport[], map?: WorkflowMap | null, functionality?: string | null): Promise<ExpenseReport[]> {
    // One read of the stored user for the whole list, not three per row: a list of thousands
    // would otherwise parse and rebuild the user record thousands of times.
    const role = reports.length ? this.roleLookup() : Promise.resolve(null);
    for (const report of reports) {
      this.writeActionFlags(report);
      this.writeLateFlags(report, map, functionality, role).then(
        () => this.revision.update((n) => n + 1),
        () => undefined,
      );
    }
    return reports;
  }

  private async currentRole(): Promise<string> {
    return (await this.userService.getCurrent())?.role ?? '';
  }

  /** The user's role, unless every action is allowed anyway (then the user is not read). */
  private roleLookup(): Promise<string | null> {
    return BuildSettings.allowExpenseActions ? Promise.resolve(null) : this.currentRole();
  }

  /** The role table: null stands for every action allowed. */
  private granted(action: A, statusDescription: string | null | undefined, role: string | null): boolean {
    if (role === null) return true;
    const status = statusDescription ?? '';
    const granted = [...(this.allowedActions.get(role)?.get(status) ?? [])];
    // Approvers may also do what an owner may in the same status.
    if (role === UserRole.RESPONSIBLE || role === UserRole.ACCOUNTING) granted.push(...(this.allowedActions.get(UserRole.STANDARD)?.get(status) ?? []));
    return granted.includes(action);
  }

  private writeActionFlags(report: ExpenseReport): void {
    // Without actions the flags keep what they were: a new report on the form keeps its canEdit.
    if (!Array.isArray(report.actions) || report.actions.length === 0) return;
    report.canEdit = this.checkEditAction(ExpenseAction.UPDATE, report.actions);
    report.canDelete = this.checkEditAction(ExpenseAction.DELETE, report.actions);
    report.canAdd = this.checkEditAction(ExpenseAction.ADD_EXPENSE, report.actions);
  }

  private async writeLateFlags(report: ExpenseReport, map: WorkflowMap | null | undefined, functionality: string | null | undefined, roleLookup: Promise<string | null>): Promise<void> {
    const role = await roleLookup;
    let canConfirm = this.granted(A.CONFIRM, report.statusDescription, role);
    let canApprove = this.granted(A.APPROVE, report.statusDescription, role);
    let canReject = this.granted(A.REJECT, report.statusDescription, role);
    const tasks: ExpenseReportTask[] = [];
    if (map && functionality) {
      const entry = entryOf(map, report.statusCode, functionality) ?? [];
      const has = (code: string) => entry.some((task) => task?.code === code);
      // The map only takes permissions away.
      canConfirm &&= has(WorkflowTaskCode.CONFIRM);
      canApprove &&= has(WorkflowTaskCode.APPROVED);
      canReject &&= has(WorkflowTaskCode.REJECT_APPROVE);
      const own = Object.hasOwn(OWN_TASKS, functionality) ? OWN_TASKS[functionality] : [];
      for (const task of entry) if (!own.includes(String(task?.code))) tasks.push(taskButton(task ?? {}, functionality));
    }
    report.canConfirm = canConfirm;
    report.canApprove = canApprove;
    report.canReject = canReject;
    report.expenseReportTasks = tasks;
  }
}
