import type { DateValue } from '../../core/ui/date-helper';
import { toFilterDay } from '../../expenses/filters/filter-options';

/** A journey as the server sends it; sent back whole. */
export interface Journey {
  id?: number | string;
  activityDate?: string;
  place?: string;
  subject?: string;
  [key: string]: unknown;
}

/** One ticked day of the save request. */
export interface JourneyDay {
  kilometers: number | null;
  journeys: Journey[];
  activityDate?: string;
}

export interface SavedJourneys {
  journeyIDs?: (number | string)[] | null;
}

export interface JourneyGroups {
  keys: string[];
  grouped: Record<string, Journey[]>;
}

/** Only this many days are shown, and so can be ticked. */
export const PAGINATION_SIZE = 1000;

/** Days in order of first appearance, each with its journeys in list order. */
export function groupJourneys(journeys: readonly Journey[]): JourneyGroups {
  const keys: string[] = [];
  const grouped: Record<string, Journey[]> = Object.create(null) as Record<string, Journey[]>;
  for (const journey of journeys) {
    const day = String(journey.activityDate ?? '');
    if (!(day in grouped)) {
      keys.push(day);
      grouped[day] = [];
    }
    grouped[day].push(journey);
  }
  return { keys, grouped };
}

/** A typed distance that counts: a number above zero. Below zero is no distance either. */
export function validKm(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const km = typeof value === 'number' ? value : Number(String(value).replace(',', '.'));
  return Number.isFinite(km) && km > 0 ? km : null;
}

/** The ticked days of `keys`, in order, each with its distance or null. */
export function importItems(groups: JourneyGroups, checked: Record<string, boolean>, kilometers: Record<string, unknown>): JourneyDay[] {
  return groups.keys
    .filter((day) => checked[day])
    .map((day) => ({ kilometers: validKm(kilometers[day]), journeys: groups.grouped[day], activityDate: groups.grouped[day][0]?.activityDate }));
}

export function checkInvalidKm(items: readonly JourneyDay[]): boolean {
  return items.some((item) => item.kilometers === null);
}

/** Drops the journeys the server turned into expenses; ids match as text or number alike. */
export function withoutImported(journeys: readonly Journey[], saved: readonly SavedJourneys[] | null | undefined): Journey[] {
  const done = new Set<string>();
  for (const item of saved ?? []) for (const id of item?.journeyIDs ?? []) done.add(String(id));
  return journeys.filter((j) => !done.has(String(j.id)));
}

/** The work place: the city of the stored address, else the work place description. */
export function setupUserInfo(info: unknown): string | null {
  const record = (info && typeof info === 'object' ? info : {}) as { extraFields?: Record<string, unknown>; workPlaceDescription?: unknown };
  const address = record.extraFields?.['ADDRESS'];
  let city: unknown;
  if (typeof address === 'string') {
    try {
      city = (JSON.parse(address) as { city?: unknown } | null)?.city;
    } catch {
      city = undefined;
    }
  }
  if (typeof city === 'string' && city !== '') return city;
  return typeof record.workPlaceDescription === 'string' ? record.workPlaceDescription : null;
}

export interface ReportPeriod {
  beginDateFormatted?: string | null;
  beginDate?: unknown;
  endDateFormatted?: string | null;
  endDate?: unknown;
}

/** The report's period as "yyyy-MM-dd" days: the formatted text, else the date's own day. */
export function reportPeriod(report: ReportPeriod | null | undefined): { begin: string; end: string } {
  const day = (formatted: string | null | undefined, value: unknown) => {
    if (formatted) return formatted;
    const readable = typeof value === 'string' || typeof value === 'number' || value instanceof Date;
    return (readable && toFilterDay(value as DateValue)) || '';
  };
  return { begin: day(report?.beginDateFormatted, report?.beginDate), end: day(report?.endDateFormatted, report?.endDate) };
}
