/*
 * Joins per-diem amounts, seeded by report id, to the logged user's own expense reports. The
 * reports are read from the expense-report data on each call, so a change made there shows here
 * too. The list leaves out other people's reports, while the call for one report refuses them with
 * 403.
 */
import { Router } from 'express';
import { refuse } from '../replies';
import '../request-context';
import { loadSeed } from '../seed';
import type { Environment } from '../state';
import type { CompanyFamily } from './company-family';
import { reportData } from './expense-reports';
import { sameName } from './shared';

interface SeedAllowance {
  dailyAllowanceAmount: number;
  creationTime: string;
  entries: Record<string, unknown>[];
}

function allowances(env: Environment): Record<string, SeedAllowance> {
  return env.state('daily-allowance', () => loadSeed<Record<string, SeedAllowance>>('daily-allowance', env.seedName));
}

const routes = Router();

// Only the user's own reports carry per-diem amounts here.
routes.get('/daily-allowance/get-expense-report-with-diaria', (req, res) => {
  const env = req.environment!;
  const byId = allowances(env);
  // Seed keys are strings, so the numeric ids are converted. The `hasOwn` check guarantees an
  // allowance for each row that is mapped.
  const rows = reportData(env)
    .reports.filter((r) => sameName(r.owner, req.user!.username) && Object.hasOwn(byId, String(r.id)))
    .map(({ owner, ...r }) => ({ ...r, user: owner, dailyAllowanceAmount: byId[String(r.id)].dailyAllowanceAmount, creationTime: byId[String(r.id)].creationTime }));
  res.json(rows);
});

routes.get('/daily-allowance/get-diaria/:id', (req, res) => {
  const env = req.environment!;
  const report = reportData(env).reports.find((r) => r.id === Number(req.params.id));
  if (!report) return refuse(res, 404, 'EXPENSE_REPORT_NOT_FOUND');
  if (!sameName(report.owner, req.user!.username)) return refuse(res, 403, 'FORBIDDEN');
  // An own report without a seeded allowance answers an empty list, not a 404.
  res.json(allowances(env)[String(report.id)]?.entries ?? []);
});

export const dailyAllowance: CompanyFamily = { routes };
