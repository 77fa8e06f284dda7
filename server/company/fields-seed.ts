import '../request-context';
import { loadSeed } from '../seed';
import type { Environment } from '../state';

export type Row = Record<string, unknown>;

/** A seed of the field engine (`seed/fields/<name>.json`), kept per environment until a reset. */
export function fieldsSeed<T>(env: Environment, name: string): T {
  return env.state(`fields/${name}`, () => loadSeed<T>(`fields/${name}`, env.seedName));
}

/** A query value as one text: the first when repeated, none when absent. */
export function queryText(value: unknown): string | undefined {
  if (Array.isArray(value)) return queryText(value[0]);
  return typeof value === 'string' ? value : undefined;
}

/** Whether a row matches a search text, on the given members, ignoring case. */
export function matchesSearch(row: Row, search: string | undefined, members: string[]): boolean {
  if (!search) return true;
  const wanted = search.toLowerCase();
  return members.some((m) => typeof row[m] === 'string' && (row[m] as string).toLowerCase().includes(wanted));
}

/** The ids of an `id` query: the JSON text of one id or of a list of ids. */
export function idFilter(query: unknown): unknown[] | undefined {
  const text = queryText(query);
  if (text === undefined) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [parsed];
  } catch {
    return [text];
  }
}

export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b);
}
