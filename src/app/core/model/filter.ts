/** The filter of every list page; its query building comes with the list services. */
export class Filter {
  [key: string]: unknown;
  constructor(json?: Record<string, unknown>) {
    if (json) Object.assign(this, json);
  }
}
