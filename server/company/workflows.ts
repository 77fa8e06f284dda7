import { Router } from 'express';
import '../request-context';
import { loadSeed } from '../seed';
import type { Environment } from '../state';
import type { CompanyFamily } from './company-family';

/** One row of the workflow map: a task offered in a status under a functionality. */
export interface WorkflowRow {
  statusIn?: { code?: string };
  functionality?: { code?: string };
  task?: { code?: string; description?: string };
  statusOut?: { code?: string };
  [field: string]: unknown;
}

export function workflowRows(env: Environment): WorkflowRow[] {
  return env.state('workflows', () => loadSeed<WorkflowRow[]>('workflows', env.seedName));
}

/** The row that offers a task for a status code under a functionality, if the map has one. */
export function offeredTask(env: Environment, statusCode: string | undefined, functionality: string, taskCode: string): WorkflowRow | undefined {
  return workflowRows(env).find((row) => row.statusIn?.code === statusCode && row.functionality?.code === functionality && row.task?.code === taskCode);
}

const routes = Router();

// The rows as the server lists them, a repeated row and a status without entry included.
routes.get('/status/workflows', (req, res) => {
  res.json(workflowRows(req.environment!));
});

export const workflows: CompanyFamily = { routes };
