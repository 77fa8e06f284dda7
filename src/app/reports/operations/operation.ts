import { format } from 'date-fns';
import { copyInto, rebuildList } from '../../core/model/record';

/** One workflow step taken on an expense report. */
export class Operation {
  taskCode?: string;
  taskDesc?: string;
  statusNotes?: string;
  username?: string;
  operationTime?: string | number;
  [key: string]: unknown;

  constructor(source?: unknown) {
    copyInto(this, source);
  }
}

const ZONED = /(Z|[+-]\d{2}:?\d{2})$/i;
const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/;

/** Milliseconds for ordering; a time that cannot be read sorts last. */
function timeOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return Number.NEGATIVE_INFINITY;
  // a zone-less text is compared by its own wall clock, as it is shown
  const text = ZONED.test(value) ? value : `${value.replace(' ', 'T')}Z`;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? Number.NEGATIVE_INFINITY : ms;
}

/** Newest first; steps of one instant keep the server's order. */
export function orderOperations(records: unknown): Operation[] {
  const list = rebuildList(records, (item) => new Operation(item));
  return list
    .map((operation, index) => ({ operation, index, time: timeOf(operation.operationTime) }))
    .sort((a, b) => b.time - a.time || a.index - b.index)
    .map((entry) => entry.operation);
}

/**
 * "dd/MM/yyyy HH:mm" on the phone's clock: an instant is converted to local time, a text without
 * a zone is the server's wall clock and shows as written.
 */
export function operationTimeText(value: unknown): string {
  if (typeof value === 'number') return format(new Date(value), 'dd/MM/yyyy HH:mm');
  if (typeof value !== 'string' || !value) return '';
  if (ZONED.test(value)) {
    const instant = new Date(value);
    return Number.isNaN(instant.getTime()) ? '' : format(instant, 'dd/MM/yyyy HH:mm');
  }
  const parts = WALL_CLOCK.exec(value);
  return parts ? `${parts[3]}/${parts[2]}/${parts[1]} ${parts[4]}:${parts[5]}` : '';
}

/** Operations whose description or user contains the text, case aside; a blank text keeps all. */
export function searchOperations(list: Operation[], text: string): Operation[] {
  if (!text.trim()) return [...list];
  const needle = text.toLowerCase();
  const has = (value: unknown) => typeof value === 'string' && value.toLowerCase().includes(needle);
  return list.filter((o) => has(o.taskDesc) || has(o.username));
}
