/** Action codes the server lists in `actions` of expenses and reports. */
export enum ExpenseAction {
  INSERT = 'INSERT',
  UPDATE = 'UPDATE',
  DELETE = 'DELETE',
  CLONE = 'CLONE',
  ADD_EXPENSE = 'ADD_EXPENSE',
  CHANGE_CATEGORY = 'CHANGE_CATEGORY',
}

/** One entry of a record's `actions` list. */
export interface ActionEntry {
  action?: string;
}

/** Whether the server allows the action; an absent list allows nothing. */
export function hasAction(actions: readonly ActionEntry[] | null | undefined, action: ExpenseAction): boolean {
  return Array.isArray(actions) && actions.some((entry) => entry?.action === action);
}
