/**
 * Message lines as one toolkit message. The toolkit draws messages as plain text (its HTML
 * templates are off), so server, dictionary and stored texts go in as they are, never escaped;
 * the global style keeps the line breaks.
 */
export function joinLines(lines: readonly (string | null | undefined)[]): string {
  return lines.map((line) => String(line ?? '')).join('\n');
}
