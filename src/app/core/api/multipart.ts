/** The text form in which every multipart form of the app writes a value. */
export function multipartText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value instanceof Date) return value.toString();
  if (Array.isArray(value)) return value.map((v) => multipartText(v)).join(',');
  return String(value);
}
