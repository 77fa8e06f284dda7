/** One extra workflow action offered on a report; built field by field, never from JSON. */
export class ExpenseReportTask {
  declare taskCode?: string;
  declare label?: string;
  declare icon?: string;
  declare color?: string;
}
