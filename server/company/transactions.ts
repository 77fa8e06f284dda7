/*
 * Shows the caller's transactions and links expenses to them or unlinks them. The link lives on
 * the expense, as its transactionId, while the status lives on the transaction, so a change of the
 * link must be followed by a call to restatus. Expenses come from the state shared with the
 * expense code, and a change made here is made on those same objects. Both sides of a link must
 * belong to the caller.
 */
import { Router, type Request, type Response } from 'express';
import { refuse } from '../replies';
import '../request-context';
import { loadSeed } from '../seed';
import type { Environment } from '../state';
import type { CompanyFamily } from './company-family';
import { expenseData, shown } from './expenses';
import { own, sameName } from './shared';

interface SeedTransaction {
  id: number;
  status: string;
  expenseDate: string;
  [field: string]: unknown;
}

interface TransactionData {
  transactions: Record<string, SeedTransaction[]>;
  /** Expense ids the server proposes, by transaction id. */
  suggestions: Record<string, number[]>;
}

function transactionData(env: Environment): TransactionData {
  return env.state('transactions', () => loadSeed<TransactionData>('transactions', env.seedName));
}

function mine(req: Request): SeedTransaction[] {
  return own(transactionData(req.environment!).transactions, req.user!.username) ?? [];
}

function ownTransaction(req: Request, id: unknown): SeedTransaction | undefined {
  // Compared as text because the id arrives as a string from a path and as a number from a body.
  return mine(req).find((t) => String(t.id) === String(id));
}

interface Association {
  expenseId: number;
  transactionId: number;
  overrideAmount: boolean;
}

function isAssociation(value: unknown): value is Association {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const a = value as Record<string, unknown>;
  // Numbers sent as text, such as "12", are refused. The flag is required for a removal too,
  // although only adding reads it.
  return Number.isInteger(a['expenseId']) && Number.isInteger(a['transactionId']) && typeof a['overrideAmount'] === 'boolean';
}

function linkedExpenses(req: Request, transactionId: number) {
  // Ids are compared as text, so a link stored as 12 and one stored as "12" both count.
  return expenseData(req.environment!).expenses.filter((e) => sameName(e.author, req.user!.username) && String(e.transactionId) === String(transactionId));
}

/** Moves the transaction's status after a change of its expenses. */
function restatus(req: Request, transaction: SeedTransaction): void {
  // Counts the links as they are now, so the expense must be changed before this runs. With none
  // left the status falls back to NO_ASSOCIATION, and a first link raises it to
  // PARTIAL_ASSOCIATION. Any other status stays while at least one link remains, so removing one
  // of two expenses changes nothing here.
  const linked = linkedExpenses(req, transaction.id);
  if (!linked.length) transaction.status = 'NO_ASSOCIATION';
  else if (transaction.status === 'NO_ASSOCIATION') transaction.status = 'PARTIAL_ASSOCIATION';
}

/** The expense and transaction of an association, both the caller's; refuses otherwise. */
function associationParts(req: Request, res: Response, body: Association) {
  const transaction = ownTransaction(req, body.transactionId);
  const expense = expenseData(req.environment!).expenses.find((e) => e.id === body.expenseId && sameName(e.author, req.user!.username));
  if (!transaction || !expense) {
    // The reply is sent here, so a caller that gets null must return without answering again. A
    // missing record and one of another user give the same 404.
    refuse(res, 404, 'NOT_FOUND');
    return null;
  }
  return { transaction, expense };
}

const routes = Router();

routes.get('/kalvora-transactions', (req, res) => {
  res.json(mine(req));
});

routes.get('/kalvora-transactions/get-detail/:id', (req, res) => {
  const transaction = ownTransaction(req, req.params['id']);
  if (!transaction) return refuse(res, 404, 'NOT_FOUND');
  res.json(transaction);
});

routes.get('/kalvora-transactions/associated/:id', (req, res) => {
  const transaction = ownTransaction(req, req.params['id']);
  if (!transaction) return refuse(res, 404, 'NOT_FOUND');
  res.json(linkedExpenses(req, transaction.id).map(shown));
});

routes.get('/kalvora-transactions/suggestions/:id', (req, res) => {
  const transaction = ownTransaction(req, req.params['id']);
  if (!transaction) return refuse(res, 404, 'NOT_FOUND');
  const ids = own(transactionData(req.environment!).suggestions, String(transaction.id)) ?? [];
  // A proposed expense is shown only while it is the caller's and has no transaction yet, so it
  // drops out once linked. The result follows the order of the expenses, not that of the proposed
  // ids.
  const expenses = expenseData(req.environment!).expenses.filter((e) => ids.includes(e.id) && sameName(e.author, req.user!.username) && (e.transactionId == null || e.transactionId === ''));
  res.json(expenses.map(shown));
});

// The object itself, not a list of it.
routes.put('/kalvora-transactions/add-association', (req, res) => {
  if (!isAssociation(req.body)) return refuse(res, 400, 'BAD_BODY');
  const parts = associationParts(req, res, req.body);
  if (!parts) return;
  parts.expense.transactionId = parts.transaction.id;
  // With the flag set the expense takes over the transaction's company currency amount; otherwise
  // it keeps its own.
  if (req.body.overrideAmount) parts.expense.amountCompanyCurrency = parts.transaction['amountCompanyCurrency'] as number;
  restatus(req, parts.transaction);
  res.json({ success: true });
});

// A list holding the association, not the object alone.
routes.put('/kalvora-transactions/remove-association', (req, res) => {
  const body: unknown = req.body;
  // Exactly one association is taken per call; an empty list or a longer one is refused whole.
  if (!Array.isArray(body) || body.length !== 1 || !isAssociation(body[0])) return refuse(res, 400, 'BAD_BODY');
  const parts = associationParts(req, res, body[0]);
  if (!parts) return;
  // Checked before the link is cleared, so a request naming the wrong transaction cannot undo the
  // expense's link to another one.
  if (String(parts.expense.transactionId) !== String(parts.transaction.id)) return refuse(res, 409, 'NOT_ASSOCIATED');
  // Null marks the expense as free, which lets the suggestions offer it again.
  parts.expense.transactionId = null;
  restatus(req, parts.transaction);
  res.json({ success: true });
});

export const transactions: CompanyFamily = { routes };
