import { AdvanceDetail } from './advance-detail';
import { AlertImage } from './alert-image';
import type { ActionEntry } from './expense-action';
import type { ExpenseReportTask } from './expense-report-task';
import { copyInto, isObject, rebuildList, type JsonObject } from './record';

export { AdvanceDetail } from './advance-detail';
export { ExpenseReportTask } from './expense-report-task';

/** One alert entry of a report as the server lists it. */
export interface ExpenseReportAlert {
  code?: string;
  images?: string;
}

/** One expense report. */
export class ExpenseReport {
  /** 0 for a new report on the form. */
  declare id?: number;
  declare description?: string;
  declare notes?: string;
  declare beginDate?: string;
  declare endDate?: string;
  /** Shown in preference to `beginDate` and `endDate`. */
  declare beginDateFormatted?: string;
  declare endDateFormatted?: string;
  /** An `ExpenseReportStatusDescriptionId` value. */
  declare statusId?: number;
  /** An `ExpenseReportStatusCode` value. */
  declare statusCode?: string;
  /** An `ExpenseReportStatusDescription` value. */
  declare statusDescription?: string;
  declare amountCompanyCurrency?: number;
  declare amountCompanyCurrencyPersonalPayment?: number;
  declare amountCompanyCurrencyCorporatePayment?: number;
  declare dailyAllowanceAmount?: number;
  declare creationTime?: string;
  declare displayName?: string;
  declare user?: string;
  declare userExtensionId?: number;
  /** Header field code to value. */
  declare extraFields?: JsonObject;
  declare alerts?: ExpenseReportAlert[];
  declare alertImage?: AlertImage;
  declare advanceDetails?: AdvanceDetail[];
  declare actions?: ActionEntry[];
  declare fileInfoIds?: number[];
  declare fileInfosFileNameList?: string[];
  declare filesToDelete?: string[];
  declare filesToAdd?: unknown[];
  // Set by the workflow rules: what the logged user may do with the report.
  declare canEdit?: boolean;
  declare canDelete?: boolean;
  declare canAdd?: boolean;
  declare canConfirm?: boolean;
  declare canApprove?: boolean;
  declare canReject?: boolean;
  declare expenseReportTasks?: ExpenseReportTask[];

  constructor(json?: object | null) {
    if (!json) return;
    copyInto(this, json);
    if (isObject(this.alertImage)) this.alertImage = new AlertImage(this.alertImage);
    this.advanceDetails = rebuildList(this.advanceDetails, (item) => new AdvanceDetail(item));
  }

  /** Sum of each advance's amount times its rate, in list order. */
  getAdvanceTotal(): number {
    return (this.advanceDetails ?? []).reduce((total, advance) => total + Number(advance.advanceAmount) * Number(advance.advanceExchangeRate), 0);
  }
}
