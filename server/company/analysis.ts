/*
 * Answers the dashboard counters, the expense totals by category and the report counts of a
 * company server. The figures come ready-made from the seed, held in the environment's state, and
 * no handler here changes them. Every handler reads req.environment and req.user without checking
 * them, so both must be set before these routes run.
 */
import { Router } from 'express';
import { refuse } from '../replies';
import '../request-context';
import { loadSeed } from '../seed';
import type { Environment } from '../state';
import { environmentCategories } from './categories';
import type { CompanyFamily } from './company-family';
import { canApprove, own } from './shared';
import { visibleUsers } from './users';

interface CategoryExpense {
  categoryId: number;
  /** yyyy-MM-dd */
  receiptDate: string;
  amountCompanyCurrency: number;
}

interface SeedAnalysis {
  /** Dashboard counters by user name and counter path. */
  counters: Record<string, Record<string, number>>;
  categoryExpenses: Record<string, CategoryExpense[]>;
  /** Number of reports by user name and report status id. */
  reportsByStatus: Record<string, Record<string, number>>;
}

function analysis(env: Environment): SeedAnalysis {
  // The loader is passed as a function, so env.state decides when the seed is read.
  return env.state('analysis', () => loadSeed<SeedAnalysis>('analysis', env.seedName));
}

const COUNTERS = [
  'count-expense-to-insert',
  'count-reports-to-confirm',
  'count-rejected-reports',
  'count-reports',
  'count-confirmed',
  'count-approved',
  'count-reports-to-approve',
  'count-expenses-to-approve',
  'count-expenses-to-be-approved',
  'count-expenses-not-approved',
];
// Approval counters exist only for the roles that approve, as on the real server.
const APPROVER_COUNTERS = new Set(['count-reports-to-approve']);

/**
 * Checks the shape, not the calendar: 2024-13-45 passes. The fixed width with the year first is
 * what lets dates be compared as plain text below.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

const routes = Router();

for (const counter of COUNTERS) {
  routes.get(`/analysis/${counter}`, (req, res) => {
    const user = req.user!;
    if (APPROVER_COUNTERS.has(counter) && !canApprove(user)) return refuse(res, 403, 'FORBIDDEN');
    // A user without counters, or a counter missing from the user's figures, answers 0 and not an
    // error.
    res.json(own(own(analysis(req.environment!).counters, user.username) ?? {}, counter) ?? 0);
  });
}

// Period bounds are calendar days written year first, both inclusive.
routes.get('/analysis/get-reports-expense/grouped-category', (req, res) => {
  const env = req.environment!;
  const start = req.query['startDate'];
  const end = req.query['endDate'];
  // Either bound may be left out, which leaves that side open. A parameter given twice arrives as
  // an array and is refused like a badly written date.
  for (const bound of [start, end]) if (bound !== undefined && !(typeof bound === 'string' && DAY.test(bound))) return refuse(res, 400, 'BAD_DATE');
  const { categories } = environmentCategories(env);
  const totals = new Map<number, number>();
  for (const e of own(analysis(env).categoryExpenses, req.user!.username) ?? []) {
    // With a start of 2024-03-01, "2024-02-29" sorts before it and is skipped, while 2024-03-01
    // itself counts.
    if (typeof start === 'string' && e.receiptDate < start) continue;
    if (typeof end === 'string' && e.receiptDate > end) continue;
    // Sums stay unrounded here and are rounded to two decimals in the answer: 0.1 + 0.2 adds up to
    // 0.30000000000000004 and goes out as 0.3. Categories without an expense in the period get no
    // entry.
    totals.set(e.categoryId, (totals.get(e.categoryId) ?? 0) + e.amountCompanyCurrency);
  }
  // In category order, not by total: sorting is the app's part.
  res.json(
    [...totals.entries()]
      .sort(([a], [b]) => a - b)
      .map(([categoryId, total]) => ({
        categoryId,
        label: categories.find((c) => c.id === categoryId)?.description ?? String(categoryId),
        amountCompanyCurrency: Math.round(total * 100) / 100,
      })),
  );
});

// Reports of the named users, who must be the user or users whose data the user may see.
routes.get('/analysis/get-expense-report-consultazione', (req, res) => {
  const env = req.environment!;
  const names = String(req.query['usernameList'] ?? '').split(',').filter((n) => n !== '');
  if (!names.length) return refuse(res, 400, 'USERNAME_LIST_REQUIRED');
  const visible = new Set(visibleUsers(env, req.user!).map((u) => u.username.toLowerCase()));
  // One name outside the visible users refuses the whole request, so the caller never gets a count
  // that silently leaves someone out. Case does not matter, as both sides are lowercased.
  if (names.some((n) => !visible.has(n.toLowerCase()))) return refuse(res, 403, 'FORBIDDEN');
  const statusText = req.query['statusIdList'];
  // Without a status list, or with an empty one, every status counts. Ids are compared as text:
  // for a user with 3 reports in status 1 and 4 in status 2, "2" adds 4 and no list adds 7.
  const statuses = typeof statusText === 'string' && statusText !== '' ? statusText.split(',') : undefined;
  let count = 0;
  for (const name of names) {
    // The lookup uses the lowercased name, so the seed's reportsByStatus must have lowercase keys;
    // a user not found there adds nothing.
    const byStatus = own(analysis(env).reportsByStatus, name.toLowerCase()) ?? {};
    for (const [status, n] of Object.entries(byStatus)) if (!statuses || statuses.includes(status)) count += n;
  }
  res.json(count);
});

export const analysisCounters: CompanyFamily = { routes };
