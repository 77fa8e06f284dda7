/** A card or toll transaction, used as the server sends it. */
export interface Transaction {
  id?: number;
  /** "NO_ASSOCIATION", "PARTIAL_ASSOCIATION" or "FULL_ASSOCIATION". */
  status?: string;
  expenseDate?: string;
  receiptDateFormatted?: string;
  amount?: number;
  currencyCode?: string;
  amountCompanyCurrency?: number;
  exchangeRate?: number;
  pan?: string;
  notes?: string;
  unassociatedTransaction?: unknown;
  [key: string]: unknown;
}

export enum TransactionStatus {
  NO_ASSOCIATION = 'NO_ASSOCIATION',
  PARTIAL_ASSOCIATION = 'PARTIAL_ASSOCIATION',
  FULL_ASSOCIATION = 'FULL_ASSOCIATION',
}
