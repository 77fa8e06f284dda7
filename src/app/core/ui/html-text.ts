const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Makes a text safe to place in a message the toolkit renders as HTML. */
export function escapeHtml(text: string | null | undefined): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/** Message lines as one HTML message: every line escaped, then joined with "<br>". */
export function joinLines(lines: string[]): string {
  return lines.map(escapeHtml).join('<br>');
}
