import type { StatusOption } from '../../core/model/status-option';
import { currencyFormat } from '../../core/ui/formatters';
import { TransactionStatus, type Transaction } from '../transaction';

export const TRANSACTION_PICTURE = './assets/img/icons/home/CartaDiCredito_b.svg';

const BADGES: Record<string, { key: string; color: string }> = {
  [TransactionStatus.NO_ASSOCIATION]: { key: 'label.notAssociated', color: 'danger' },
  [TransactionStatus.PARTIAL_ASSOCIATION]: { key: 'label.partialAssociated', color: 'warning' },
  [TransactionStatus.FULL_ASSOCIATION]: { key: 'label.fullAssociated', color: 'success' },
};

export function transactionBadge(status: string | null | undefined): { key: string; color: string } | null {
  return (status && BADGES[status]) || null;
}

/** The company amount; the transaction's own amount in brackets when its currency is another. */
export function transactionAmount(t: Transaction, companyCode: string | null | undefined): string {
  let text = `${currencyFormat(t.amountCompanyCurrency ?? 0)} ${companyCode ?? ''}`.trim();
  if (t.currencyCode && t.currencyCode !== companyCode) text += ` (${currencyFormat(t.amount ?? 0)} ${t.currencyCode})`;
  return text;
}

/** One status option per status met in the rows, in the order met. */
export function groupTransactionStatuses(rows: Transaction[]): StatusOption[] {
  const seen = new Set<string>();
  const options: StatusOption[] = [];
  for (const row of rows) {
    const code = row?.status;
    if (!code || seen.has(code)) continue;
    seen.add(code);
    options.push({ id: null, code, description: null });
  }
  return options;
}

/** The expenses of a transaction; a fully associated one takes no more. */
export function expensesRoute(t: Transaction): string {
  return `/expense-transaction-list/${encodeURIComponent(String(t.id))}/${t.status === TransactionStatus.FULL_ASSOCIATION ? 'false' : 'true'}`;
}
