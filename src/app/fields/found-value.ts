/** What a stored option id of a list field resolves to. */
export interface FoundValue {
  id: unknown;
  /** The text shown for the option. */
  description: string;
  code?: string;
}
