import { HttpParams } from '@angular/common/http';
import type { Filter } from '../../core/model/filter';
import { StatusOption } from '../../core/model/status-option';

/** A trip request as the server sends it, its own data merged in. */
export type TripRequest = Record<string, unknown> & {
  id?: number | string;
  cid?: string | null;
  referenceTime?: number;
  status?: string;
  authorName?: string;
  contractCode?: string | null;
  selected?: boolean;
};

export const TRIP_STATUSES: readonly StatusOption[] = [
  new StatusOption({ description: 'roadTrip.inserted', code: 'INSERTED', id: 1 }),
  new StatusOption({ description: 'roadTrip.associated_to_contract', code: 'ASSOCIATED_TO_CONTRACT', id: 2 }),
  new StatusOption({ description: 'roadTrip.sent', code: 'SENT', id: 3 }),
];

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" read as a local day, written "dd-MM-yyyy". */
function dayFirst(day: string): string {
  const [y, m, d] = day.slice(0, 10).split('-');
  return `${d}-${m}-${y}`;
}

/** The list query, in the server's order; SENT also asks for the requests still to send. */
export function tripQuery(type: string, filter: Filter | null | undefined): HttpParams {
  let params = new HttpParams().set('type', type);
  if (filter?.startDate) params = params.set('startDate', dayFirst(filter.startDate));
  if (filter?.endDate) params = params.set('endDate', dayFirst(filter.endDate));
  const users = (filter?.users ?? []).map((u) => u?.username).filter((u): u is string => !!u);
  if (users.length) params = params.set('usernameList', users.join(','));
  const statuses = (filter?.statuses ?? []).map((s) => (s.code === 'SENT' ? 'TO_SEND,SENT' : s.code)).filter(Boolean);
  if (statuses.length) params = params.set('statusList', statuses.join(','));
  return params;
}

// The record's own bookkeeping, and keys that would reach the object's prototype.
const KEPT_KEYS = new Set(['id', 'cid', 'status']);
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Merges a request's `json` text into it; its own id, owner and status stay. A text that is no
 * JSON object leaves the record with its own fields.
 */
export function mergeTripJson(record: TripRequest, onInvalid?: (error: unknown) => void): TripRequest {
  const merged: TripRequest = { ...record };
  const text = merged['json'];
  delete merged['json'];
  if (typeof text === 'string' && text !== '') {
    try {
      const data: unknown = JSON.parse(text);
      if (!data || typeof data !== 'object' || Array.isArray(data)) throw new Error('Not an object');
      for (const [key, value] of Object.entries(data)) {
        if (!KEPT_KEYS.has(key) && !UNSAFE_KEYS.has(key)) merged[key] = value;
      }
    } catch (error) {
      onInvalid?.(error);
    }
  }
  if (merged.status === 'TO_SEND') merged.status = 'SENT';
  return merged;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function tripRoute(r: TripRequest): string {
  const itinerary = text(r['Itineratio']);
  return itinerary !== '' ? itinerary : `${text(r['LuogoPartenza'])} - ${text(r['LuogoArrivo'])}`;
}

export function tripAmount(r: TripRequest): string {
  const amount = text(r['Importo']);
  return amount !== '' ? amount : text(r['TotaleImponibile']);
}

export const BADGE_COLORS: Record<string, string> = { INSERTED: 'danger', ASSOCIATED_TO_CONTRACT: 'warning', SENT: 'success' };

/** Milliseconds as a local "dd/MM/yyyy HH:mm"; anything else as it is. */
export function timeText(value: unknown): string {
  const date = typeof value === 'number' ? new Date(value) : null;
  if (!date || isNaN(date.getTime())) return text(value);
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

function localDay(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;
}

/** "yyyy-MM-dd HH:mm:ss" as "dd/MM/yyyy HH:mm"; another form stays as it is. */
export function rewriteStamp(value: unknown): unknown {
  const m = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):\d{2}$/.exec(value) : null;
  return m ? `${m[3]}/${m[2]}/${m[1]} ${m[4]}:${m[5]}` : value;
}

const HIDDEN = ['id', 'type', 'externalKey', 'creationTime', 'cid', 'referenceTime', 'status', 'authorName', 'contractCode', 'selected'];

const set = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The detail's rows: the request's data with readable names, no bookkeeping. */
export function detailData(r: TripRequest, translate: (key: string) => string): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...r };
  copy['Data'] = timeText(r.referenceTime);
  copy[translate('label.status')] = translate('roadTrip.' + text(r.status).toLowerCase());
  copy[translate('label.authorName')] = r.authorName;
  copy[translate('label.contractNumber')] = r.contractCode;
  const start = set(r['DataOreInizioCorsa']) ? 'DataOreInizioCorsa' : 'DataPartenza';
  const end = set(r['DataOraFineCorsa']) ? 'DataOraFineCorsa' : 'DataRitorno';
  for (const key of [start, end]) if (key in copy) copy[key] = rewriteStamp(copy[key]);
  for (const key of HIDDEN) delete copy[key];
  const renamed: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(copy)) renamed[key.replace(/([a-z0-9])(?=[A-Z])/g, '$1 ')] = value;
  return renamed;
}

/** The marked requests' ids and days, or null when they are not all of one owner. */
export function associationSpan(marked: TripRequest[]): { idList: string; startDate: string; endDate: string; cid: string } | null {
  const cid = marked[0]?.cid;
  if (!set(cid) || marked.some((r) => r.cid !== cid)) return null;
  const times = marked.map((r) => Number(r.referenceTime)).filter((t) => !isNaN(t));
  if (!times.length) return null;
  return {
    idList: marked.map((r) => r.id).join(','),
    startDate: localDay(Math.min(...times)),
    endDate: localDay(Math.max(...times)),
    cid: String(cid),
  };
}

/** A refusal as the error popup reads it: a list of codes, or a text as one message. */
export function refusal(error: unknown): unknown {
  const body = (error as { error?: unknown } | null)?.error;
  if (Array.isArray(body)) return { error: { messages: body } };
  if (typeof body === 'string' && body.trim() !== '') return { error: { message: body } };
  return error;
}
