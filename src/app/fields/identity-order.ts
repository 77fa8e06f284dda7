/**
 * Identities in the order the picker walks its ticks: non-negative whole numbers first, ascending
 * by value, then every other identity in the order it came.
 */
export function identityOrder<T>(identities: readonly T[]): T[] {
  const whole: T[] = [];
  const others: T[] = [];
  for (const identity of identities) (isWholeNumber(identity) ? whole : others).push(identity);
  whole.sort((a, b) => Number(a) - Number(b));
  return [...whole, ...others];
}

function isWholeNumber(value: unknown): boolean {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0;
  return typeof value === 'string' && /^\d+$/.test(value);
}
