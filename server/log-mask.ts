import type { LoggedPart } from './state';

/** Body fields the request log never keeps, by path: secrets a user types for an outside service. */
const MASKED_FIELDS: Readonly<Record<string, readonly string[]>> = {
  '/expense-report/sign-documents': ['password', 'pin'],
};

export const MASK = '***';

/** Routing ignores case and a trailing slash, so the mask does too. */
function maskedFields(path: string): readonly string[] {
  const key = path.toLowerCase().replace(/\/+$/, '');
  return Object.hasOwn(MASKED_FIELDS, key) ? MASKED_FIELDS[key] : [];
}

/** The body as the request log keeps it. */
export function loggedBody(path: string, body: unknown): unknown {
  const fields = maskedFields(path);
  if (!fields.length || !body || typeof body !== 'object' || Array.isArray(body)) return body;
  const copy: Record<string, unknown> = { ...(body as Record<string, unknown>) };
  for (const field of fields) if (Object.hasOwn(copy, field)) copy[field] = MASK;
  return copy;
}

/** The multipart parts as the request log keeps them. */
export function loggedParts(path: string, parts: LoggedPart[]): LoggedPart[] {
  const fields = maskedFields(path);
  return parts.map((part) => (fields.includes(part.name) && part.text !== undefined ? { ...part, text: MASK } : part));
}
