/** A report header field whose value travels as a form field of its own instead of inside `extraFields`. */
export interface ExtraFieldProperty {
  /** The header field's code. */
  guiFieldCode: string;
  /** The report property and multipart field name that carries its value. */
  name: string;
}

// Empty: every header field travels inside `extraFields`.
export const EXTRA_FIELD_PROPERTIES: readonly ExtraFieldProperty[] = [];
