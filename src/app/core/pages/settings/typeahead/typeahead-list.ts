/** The entries ascending by their display text; entries without it keep their place at the end. */
export function sortByKey<T extends Record<string, unknown>>(entries: readonly T[], key: string): T[] {
  const text = (e: T) => (e && typeof e === 'object' && e[key] != null ? String(e[key]) : null);
  return [...entries].sort((a, b) => {
    const ta = text(a);
    const tb = text(b);
    if (ta === null || tb === null) return ta === null ? (tb === null ? 0 : 1) : -1;
    return ta.localeCompare(tb, 'it-IT', { sensitivity: 'base' });
  });
}

/** The search address: the endpoint ends with the query key, the text goes in URL-encoded. */
export function searchPath(endpoint: string, text: string): string {
  return endpoint + encodeURIComponent(text);
}
