/** An image address from server data, kept only for http(s) or an inline image; else nothing. */
export function safeImageSrc(value: unknown): string {
  if (typeof value !== 'string') return '';
  const text = value.trim();
  return /^https?:\/\//i.test(text) || /^data:image\//i.test(text) ? text : '';
}
