import { AlertImage, type AlertImageData } from './alert-image';
import type { Currency } from './currency';
import { ExpenseAction, hasAction, type ActionEntry } from './expense-action';
import { copyInto, rebuildList, type JsonObject } from './record';
import type { User } from './user';

/** Fields an expense carries both in the lists and when opened for editing. */
abstract class ExpenseFields {
  declare id?: number;
  declare amount?: number;
  declare currencyId?: number;
  declare currencyCode?: string;
  declare amountCompanyCurrency?: number;
  /** Shown beside the company amount when `currencyId` differs from its `id`. */
  declare userCurrency?: Currency;
  declare category?: string;
  declare categoryId?: number;
  declare receiptDate?: string;
  /** Shown in preference to `receiptDate`. */
  declare receiptDateFormatted?: string;
  /** An `ExpenseStatus` code. */
  declare statusCode?: string;
  declare expenseStatusId?: number;
  declare expenseStatusDescription?: string;
  /** Company-configured field code to value; among them `EXP_SOURCE` and `HOUR`. */
  declare extraFields?: JsonObject;
  declare authorName?: string;
  declare transactionId?: number | string;
  declare actions?: ActionEntry[];
  declare duplicate?: boolean;
  declare fileInfosFileNameList?: string[];
  declare genericFileInfosFileNameList?: string[];
  declare filesToDelete?: string[];
  declare genericFilesToDelete?: string[];
  /** Chosen on a list for a multi-item action. */
  declare selected?: boolean;

  constructor(json?: object | null) {
    if (json) copyInto(this, json);
  }
}

/** One expense as every expense list shows it. */
export class Expense extends ExpenseFields {
  declare expenseAlertImages?: AlertImage[];

  constructor(json?: object | null) {
    super(json);
    if (json) this.expenseAlertImages = rebuildList(this.expenseAlertImages, (item) => new AlertImage(item));
  }

  canDuplicate(): boolean | undefined {
    return this.duplicate;
  }

  canClonate(): boolean {
    return hasAction(this.actions, ExpenseAction.CLONE);
  }

  canUpdate(): boolean {
    return hasAction(this.actions, ExpenseAction.UPDATE);
  }

  canSplitQuota(user?: User | null): boolean {
    return !!user && user.isModuleEnabled('SPLIT_QUOTA', 'standardSplitQuota') && this.canUpdate();
  }

  hasBlockingAlerts(): boolean {
    return (this.expenseAlertImages ?? []).some((alert) => alert?.blocking === true);
  }

  hasAlerts(): boolean {
    return (this.expenseAlertImages ?? []).length > 0;
  }
}

/** The one expense opened on the expense page; nothing in it is rebuilt. */
export class ExpenseDetail extends ExpenseFields {
  declare expenseAlertImages?: AlertImageData[];
  /** The report the expense belongs to. */
  declare expenseReportId?: number;
  /** The expense's policy group. */
  declare policyId?: number;
  /** Rate from the expense currency to the company currency. */
  declare companyExchangeRate?: number;
  declare rateDate?: string;
  declare fileInfoIds?: number[];
  declare genericFileInfoIds?: number[];
  /** Receipt-reading job of each image, -1 for an image without one. */
  declare ocrJobIds?: number[];
  /** Files added in the gallery. */
  declare filesToAdd?: unknown[];
  declare genericFilesToAdd?: unknown[];

  canEditCategory(): boolean {
    return hasAction(this.actions, ExpenseAction.CHANGE_CATEGORY);
  }
}
