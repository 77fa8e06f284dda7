/*
 * Keeps unread counts and device tokens per user in one state entry, and lets the caller read or
 * reset a count and register or delete a token. Names are lower-cased when the seed is loaded and
 * again on each request, so both sides meet on the same key. Counts come from the seed, while
 * tokens start empty and exist only after a registration. The kind in the path is checked before
 * the state is touched.
 */
import { Router } from 'express';
import { refuse } from '../replies';
import '../request-context';
import { loadSeed } from '../seed';
import type { Environment } from '../state';
import type { CompanyFamily } from './company-family';

/** The kinds of notification the company server keeps. */
export const NOTIFICATION_KINDS = [
  'notApprovedNotification',
  'notAccountedNotification',
  'confirmedNotification',
  'approvedNotification',
  'expenseToBeApproved',
] as const;

interface SeedNotifications {
  /** Unread notifications by user name and kind. */
  unread: Record<string, Record<string, number>>;
}

interface NotificationState {
  unread: Map<string, Map<string, number>>;
  /** Registered device tokens by user name. */
  tokens: Map<string, Set<string>>;
}

function notificationState(env: Environment): NotificationState {
  return env.state('notifications', () => {
    const seed = loadSeed<SeedNotifications>('notifications', env.seedName);
    const unread = new Map<string, Map<string, number>>();
    // Lookups use the lower-cased login name, so a seed key such as "Anna" must be stored as
    // "anna" to be found.
    for (const [user, kinds] of Object.entries(seed.unread)) unread.set(user.toLowerCase(), new Map(Object.entries(kinds)));
    return { unread, tokens: new Map() };
  });
}

function isKind(kind: string): boolean {
  // The cast widens the tuple to plain strings, because its own includes() would accept only the
  // listed literals and not arbitrary path text.
  return (NOTIFICATION_KINDS as readonly string[]).includes(kind);
}

function tokenOf(body: unknown): string | undefined {
  const token = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)['token'] : undefined;
  // A token of blanks counts as missing, but an accepted one is returned untrimmed, so a delete
  // must send exactly the text that was registered.
  return typeof token === 'string' && token.trim() !== '' ? token : undefined;
}

const routes = Router();

routes.get('/user-notification/get-by-type/:type', (req, res) => {
  const kind = req.params['type'] as string;
  if (!isKind(kind)) return refuse(res, 400, 'UNKNOWN_NOTIFICATION_TYPE');
  const unread = notificationState(req.environment!).unread.get(req.user!.username.toLowerCase());
  // A user without an entry, or an entry without this kind, reads as 0 and not as an error.
  res.json(unread?.get(kind) ?? 0);
});

routes.put('/user-notification/mark-all-as-read/:type', (req, res) => {
  const kind = req.params['type'] as string;
  if (!isKind(kind)) return refuse(res, 400, 'UNKNOWN_NOTIFICATION_TYPE');
  const { unread } = notificationState(req.environment!);
  const name = req.user!.username.toLowerCase();
  const kinds = unread.get(name) ?? new Map<string, number>();
  // Read before the reset so the reply can tell how many were cleared: with 3 unread the first
  // call answers 3 and a repeat answers 0.
  const marked = kinds.get(kind) ?? 0;
  kinds.set(kind, 0);
  unread.set(name, kinds);
  res.json({ success: true, marked });
});

routes.post('/user-device-token/register', (req, res) => {
  const token = tokenOf(req.body);
  if (!token) return refuse(res, 400, 'TOKEN_REQUIRED');
  const { tokens } = notificationState(req.environment!);
  const name = req.user!.username.toLowerCase();
  const own = tokens.get(name) ?? new Set<string>();
  // The set makes registering the same token again harmless.
  own.add(token);
  tokens.set(name, own);
  res.json({ success: true });
});

// Only the user's own tokens go; someone else's token is left alone.
routes.delete('/user-device-token/delete', (req, res) => {
  const token = tokenOf(req.body);
  if (!token) return refuse(res, 400, 'TOKEN_REQUIRED');
  // An unknown user or token gives removed false, while the reply still reports success.
  const removed = notificationState(req.environment!).tokens.get(req.user!.username.toLowerCase())?.delete(token) ?? false;
  res.json({ success: true, removed });
});

export const notifications: CompanyFamily = { routes };
