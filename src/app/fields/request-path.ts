/** Safe assembly of request paths from values that come from forms, records or the server. */
export const RequestPath = {
  /** A value as one path segment: "/", "?", "#" and the like cannot change the request. */
  segment(value: unknown): string {
    return encodeURIComponent(String(value));
  },

  /** Appends one query parameter, with "&" when the path already carries a query. */
  withQuery(path: string, name: string, value: string, encodeValue = true): string {
    return `${path}${path.includes('?') ? '&' : '?'}${name}=${encodeValue ? encodeURIComponent(value) : value}`;
  },
};
