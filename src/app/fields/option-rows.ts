/** One option row of a list field, as the server sends it. */
export type OptionRow = Record<string, unknown>;

/** The rows of an option-list reply: the list when it is a non-empty list, else an empty list. */
export function optionRows(reply: unknown): OptionRow[] {
  return Array.isArray(reply) && reply.length > 0 ? (reply as OptionRow[]) : [];
}
