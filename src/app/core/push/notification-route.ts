/*
 * Maps the kind of a push message to the path of the list it opens, with the status ids joined by
 * commas where a list is filtered by several.
 */
import { ExpenseReportStatusDescriptionId as StatusId } from '../model/expense-report-status';
import { NotificationType } from '../model/notification-type';
import { States } from '../storage/states';

const ROUTES: Readonly<Record<string, string>> = {
  [NotificationType.CONFIRMED]: `${States.APPROVALS_LIST}/by-status/${StatusId.CONFIRMED}`,
  [NotificationType.REJECT]: `${States.EXPENSE_REPORT_LIST}/by-status/${StatusId.NOT_APPROVED},${StatusId.NOT_ACCOUNTED}`,
  [NotificationType.REJECT_ACCOUNT]: `${States.EXPENSE_REPORT_LIST}/by-status/${StatusId.NOT_APPROVED},${StatusId.NOT_ACCOUNTED}`,
  [NotificationType.APPROVED]: `${States.EXPENSE_REPORT_LIST}/by-status/${StatusId.APPROVED}`,
  [NotificationType.EXPENSE_TO_APPROVE]: States.EXPENSES_TO_APPROVE_LIST,
};

/** The list a push message of this kind opens, or null for a kind that opens none. */
export function notificationRoute(kind: string | null | undefined): string | null {
  // Looks at own keys, because a kind such as toString would otherwise find a function inherited
  // from Object.prototype.
  return kind != null && Object.prototype.hasOwnProperty.call(ROUTES, kind) ? ROUTES[kind] : null;
}
