/*
 * Computes the spending ceiling of an expense from its category and head count. The route looks
 * the category up in the environment's budget-ceilings seed, sizes both guest lists with count,
 * and answers amounts multiplied by the head count. A category without a ceiling gets nulls and an
 * empty list, not an error.
 */
import { Router } from 'express';
import { refuse } from '../replies';
import '../request-context';
import { fieldsSeed } from './fields-seed';
import { own } from './shared';

interface CeilingSeed {
  byCategory: Record<string, { perPerson: number; currencyCode: string; cumulativeAmount?: number; cumulativeCategories?: string[] }>;
}

function count(list: unknown): number {
  return Array.isArray(list) ? list.length : 0;
}

const routes = Router();

// The ceiling of the expense form: per person, the user and the guests of the form.
routes.post('/expense/get-upper-budget', (req, res) => {
  const body = req.body as Record<string, unknown> | undefined;
  if (!body || typeof body !== 'object' || Array.isArray(body)) return refuse(res, 400, 'BAD_REQUEST');
  const ceiling = own(fieldsSeed<CeilingSeed>(req.environment!, 'budget-ceilings').byCategory, String(body['categoryId']));
  if (!ceiling) {
    return void res.json({ amount: null, currencyCode: null, upperBudgetCumulativeCeilingsAmount: null, upperBudgetCumulativeCeilingsCategories: [] });
  }
  // The 1 is the user, so a form without guests still gets one share. With two guests, one company
  // guest and 30 per person, the amount is 30 * 4 = 120.
  const people = 1 + count(body['guests']) + count(body['companyGuests']);
  res.json({
    amount: ceiling.perPerson * people,
    currencyCode: ceiling.currencyCode,
    upperBudgetCumulativeCeilingsAmount: ceiling.cumulativeAmount ? ceiling.cumulativeAmount * people : null,
    upperBudgetCumulativeCeilingsCategories: ceiling.cumulativeCategories ?? [],
  });
});

export const fieldsBudget = routes;
