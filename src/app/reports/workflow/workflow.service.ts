import { Injectable } from '@angular/core';
import { BaseService } from '../../core/api/base.service';
import { isObject } from '../../core/model/record';
import type { WorkflowMap, WorkflowTask } from './workflow-map';

function codeOf(value: unknown): string | undefined {
  if (!isObject(value)) return undefined;
  const code = (value as { code?: unknown }).code;
  return code == null ? undefined : String(code);
}

/** The workflow map the server publishes; not kept here, each list page asks on entry. */
@Injectable({ providedIn: 'root' })
export class WorkflowService extends BaseService {
  async getWorkflowMap(): Promise<WorkflowMap> {
    const rows = await this.get<unknown>('status/workflows');
    // Null prototypes, so that no status code of the server can reach Object's own members.
    const map: WorkflowMap = Object.create(null);
    if (!Array.isArray(rows)) return map;
    for (const row of rows) {
      if (!isObject(row)) continue;
      const { statusIn, functionality, task } = row as Record<string, unknown>;
      const status = codeOf(statusIn);
      const func = codeOf(functionality);
      if (status === undefined || func === undefined) continue;
      const byFunctionality = (map[status] ??= Object.create(null) as Record<string, WorkflowTask[]>);
      (byFunctionality[func] ??= []).push(task as WorkflowTask);
    }
    return map;
  }
}
