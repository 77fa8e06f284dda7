/** The two workflows the list screens build their reports for. */
export enum TaskFunctionality {
  APPROVAL = '001',
  CONFIRMATION = '004',
}

/** Actions of the role table. */
export enum WorkflowAction {
  EDIT = 'edit',
  DELETE = 'delete',
  CLONE = 'clone',
  CONFIRM = 'confirm',
  APPROVE = 'approve',
  REJECT = 'reject',
}

/** Task codes the rules name. */
export enum WorkflowTaskCode {
  APPROVED = '001',
  REJECT_APPROVE = '002',
  CONFIRM = '005',
  REJECT_EXPORT = '021',
}

/** A task as the server sends it; only `code` and `description` are read. */
export interface WorkflowTask {
  code?: string;
  description?: string;
  [key: string]: unknown;
}

/** Report status code, then functionality code, to the tasks offered there in the server's order. */
export type WorkflowMap = Record<string, Record<string, WorkflowTask[]>>;
