import { Injectable } from '@angular/core';
import { StatusOption } from '../../core/model/status-option';

const STATUSES: readonly [number, string][] = [
  [1, 'Da confermare'],
  [2, 'Confermata'],
  [3, 'Approvata'],
  [4, 'Non Approvata'],
  [5, 'Contabilizzata'],
  [6, 'Archiviata'],
  [7, 'Export COGE-PAYROLL'],
  [8, 'Export Documentale'],
  [9, 'Non Contabilizzata'],
  [10, 'Inviata'],
  [11, 'Autorizzata'],
  [12, 'Non autorizzata'],
];

/** The report statuses the filters and the report picker offer. */
@Injectable({ providedIn: 'root' })
export class StatusService {
  /** New objects on every call: callers mark their own copies. */
  find(): StatusOption[] {
    return STATUSES.map(([id, description]) => new StatusOption({ id, code: String(id).padStart(3, '0'), description }));
  }
}
