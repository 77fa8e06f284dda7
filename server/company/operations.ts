import { Router } from 'express';
import { refuse } from '../replies';
import '../request-context';
import { loadSeed } from '../seed';
import type { Environment } from '../state';
import type { SeedUser } from '../users';
import type { CompanyFamily } from './company-family';
import { visible } from './expense-reports';
import { own } from './shared';

/** One step of a report's workflow, as the server records it; times are instants. */
export interface SeedOperation {
  taskCode: string;
  taskDesc?: string;
  statusNotes?: string;
  username?: string;
  operationTime: string;
}

type OperationLog = Record<string, SeedOperation[]>;

function operationLog(env: Environment): OperationLog {
  return env.state('operations', () => loadSeed<OperationLog>('operations', env.seedName));
}

/** Appends a step to a report's log; called by every accepted workflow command. */
export function recordOperation(env: Environment, reportId: number, user: SeedUser, taskCode: string, notes?: unknown): void {
  const log = operationLog(env);
  const key = String(reportId);
  const entry: SeedOperation = { taskCode, taskDesc: taskCode, username: user.username, operationTime: new Date().toISOString() };
  if (typeof notes === 'string' && notes) entry.statusNotes = notes;
  (own(log, key) ?? (log[key] = [])).push(entry);
}

const routes = Router();

// in stored order, which is not time order: the phone sorts
routes.get('/operations/get-operation-report/:id', (req, res) => {
  const id = Number(req.params.id);
  if (!Number.isInteger(id) || !visible(req.environment!, req.user!, id)) return refuse(res, 404, 'NOT_FOUND');
  res.json((own(operationLog(req.environment!), String(id)) ?? []).map((o) => ({ ...o })));
});

// A small valid PDF, the same for every report the user may see.
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj 3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

routes.get('/expense-report-pdf/exportPdf/:id', (req, res) => {
  const id = Number(req.params.id);
  if (!Number.isInteger(id) || !visible(req.environment!, req.user!, id)) return refuse(res, 404, 'NOT_FOUND');
  res.type('application/pdf').send(PDF);
});

export const operations: CompanyFamily = { routes };
