import type { SeedUser } from '../users';

/** The own entry of a record, so that a path value such as "constructor" finds nothing. */
export function own<T>(record: Record<string, T> | undefined, key: string): T | undefined {
  return record && Object.hasOwn(record, key) ? record[key] : undefined;
}

/** The roles that approve the expenses and reports of others. */
export function canApprove(user: SeedUser): boolean {
  return user.role === 'ROLE_RESPONSIBLE' || user.role === 'ROLE_ACCOUNTING';
}

/** Login names are compared without regard to case. */
export function sameName(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/** A query list joined by ","; none when absent or empty. */
export function listOf(text: unknown): string[] | undefined {
  return typeof text === 'string' && text !== '' ? text.split(',') : undefined;
}

/** The server's page of records, holding the whole list. */
export function page<T>(content: T[]): Record<string, unknown> {
  return { content, totalElements: content.length, totalPages: 1, size: content.length, number: 0 };
}

/** "dd-MM-yyyy" as "yyyy-MM-dd", or none for any other text. */
export function isoDay(text: string): string | undefined {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  return match ? `${match[3]}-${match[2]}-${match[1]}` : undefined;
}

/** Users of a company that confirms reports through remote signing only. */
export function signsDigitally(user: SeedUser): boolean {
  const modules = user['activeModules'] as Record<string, unknown> | undefined;
  return !!modules && Object.hasOwn(modules, 'DIGITAL_SIGN') && modules['DIGITAL_SIGN'] === 'digitalSign';
}
