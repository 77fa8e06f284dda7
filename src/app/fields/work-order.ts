/** One work order of the company, as the server sends it. */
export interface WorkOrder {
  activityDescription?: string;
  jobCode?: string;
  jobDescription?: string;
  odlDescription?: string;
  [member: string]: unknown;
}

/** Work-order member name to the name of the expense-form control it fills. */
export type WorkOrderMapping = Record<string, string>;
