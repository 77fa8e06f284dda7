import { endOfWeek, startOfWeek } from 'date-fns';
import type { AlertImage } from '../../core/model/alert-image';
import type { FilterUser, SortData } from '../../core/model/filter';
import type { StatusOption } from '../../core/model/status-option';
import { DateHelper, type DateValue } from '../../core/ui/date-helper';

/** The sorts the report consultation offers, in this order. */
export const SORT_OPTIONS: readonly Readonly<Required<Pick<SortData, 'label' | 'key'>>>[] = [
  { label: 'label.PRE_TRAVEL.BEGIN_DATE', key: 'beginDate' },
  { label: 'label.PRE_TRAVEL.END_DATE', key: 'endDate' },
  { label: 'label.status', key: 'statusDescription' },
  { label: 'label.owner', key: 'displayName' },
];

/** A fixed period of the dialog; its dates are local instants. */
export interface PresetPeriod {
  label: string;
  startDate?: Date;
  endDate?: Date;
}

const MONTH_KEYS = ['gennaio', 'febbraio', 'marzo', 'aprile', 'maggio', 'giugno', 'luglio', 'agosto', 'settembre', 'ottobre', 'novembre', 'dicembre'];

/** No period, this week (Monday first), then this month and the three before it. */
export function buildPresets(now: Date = new Date()): PresetPeriod[] {
  const week = { weekStartsOn: 1 } as const;
  const presets: PresetPeriod[] = [
    { label: 'label.general' },
    { label: 'label.currentWeek', startDate: startOfWeek(now, week), endDate: endOfWeek(now, week) },
  ];
  for (let k = 0; k < 4; k++) {
    const first = new Date(now.getFullYear(), now.getMonth() - k, 1, 0, 0, 0, 0);
    const last = new Date(first.getFullYear(), first.getMonth() + 1, 0, 23, 59, 59, 999);
    presets.push({ label: MONTH_KEYS[first.getMonth()], startDate: first, endDate: last });
  }
  return presets;
}

/** Each option cycles ascending, descending, none; another option starts ascending. */
export function nextSort(current: SortData | null | undefined, option: { label: string; key: string }): SortData | null {
  if (current?.key === option.key) {
    if (current.value === 'asc') return { ...option, value: 'desc' };
    if (current.value === 'desc') return null;
  }
  return { ...option, value: 'asc' };
}

/** The marks of the offered entries that the current filter already holds. */
export interface PreChecks {
  statuses: boolean[];
  alerts: boolean[];
  sources: boolean[];
  users: boolean[];
}

export interface OfferedLists {
  statuses?: StatusOption[] | null;
  alerts?: AlertImage[] | null;
  sources?: string[] | null;
  users?: FilterUser[] | null;
}

function marks<T, C>(offered: T[] | null | undefined, chosen: C[] | null | undefined, same: (o: T, c: C) => boolean): boolean[] {
  const list = offered ?? [];
  if (!list.length || !chosen?.length) return list.map(() => false);
  return list.map((o) => chosen.some((c) => c != null && same(o, c)));
}

const present = (v: unknown) => v !== undefined && v !== null;

export function preChecks(current: OfferedLists, offered: OfferedLists): PreChecks {
  return {
    statuses: marks(offered.statuses, current.statuses, (o, c) => o.id === c.id),
    alerts: marks(offered.alerts, current.alerts, (o, c) => o.code === c.code),
    sources: marks(offered.sources, current.sources, (o, c) => o === c),
    users: marks(
      offered.users,
      current.users,
      (o, c) => (present(o.id) && present(c.id) && o.id === c.id) || (present(o.description) && present(c.description) && o.description === c.description),
    ),
  };
}

export interface OpenSectionsInput {
  checks: PreChecks;
  filterIndex: number;
  hasSort: boolean;
}

/** Sections open at start: those with pre-checked entries, the period when nothing else or a month, the sort when one is set. */
export function openSections({ checks, filterIndex, hasSort }: OpenSectionsInput): string[] {
  const open: string[] = [];
  if (checks.statuses.some(Boolean)) open.push('statuses');
  if (checks.users.some(Boolean)) open.push('users');
  if (checks.alerts.some(Boolean)) open.push('alerts');
  if (checks.sources.some(Boolean)) open.push('sources');
  if (!open.length || filterIndex > 1) open.push('period');
  if (hasSort) open.push('sort');
  return open;
}

/** The entries whose mark is set, in offered order. */
export function picked<T>(offered: T[] | null | undefined, checked: boolean[]): T[] {
  return (offered ?? []).filter((_, i) => checked[i]);
}

/** A period bound as the lists store it, "yyyy-MM-dd": a text by its UTC day, a date object by its local day. */
export function toFilterDay(value: DateValue): string | null {
  if (value == null || value === '') return null;
  if (value instanceof Date) return DateHelper.format('yyyy-MM-dd', DateHelper.getDate(value)) || null;
  return DateHelper.format('yyyy-MM-dd', value) || null;
}

/** The picker's text of a period bound: a date object's local day, a text's UTC day. */
export function dayLabel(value: DateValue): string {
  const day = toFilterDay(value);
  return day ? DateHelper.format('dd/MM/yyyy', day) : '';
}
