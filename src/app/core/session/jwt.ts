import { jwtDecode } from 'jwt-decode';

/** Refresh this long before the token expires. */
export const REFRESH_AHEAD_MS = 60_000;

/** The `exp` claim of a token (Unix seconds), or null when the token is unreadable or has none. */
export function tokenExpiry(token: string | null | undefined): number | null {
  if (!token) return null;
  try {
    const { exp } = jwtDecode<{ exp?: unknown }>(token);
    return typeof exp === 'number' && Number.isFinite(exp) ? exp : null;
  } catch {
    return null;
  }
}

/**
 * The expiry test of login, refresh and `isLogged`. A token without `exp` counts as expired:
 * a session that cannot be timed is not taken.
 */
export function isTokenExpired(token: string | null | undefined, nowMs: number = Date.now()): boolean {
  const exp = tokenExpiry(token);
  return exp === null || exp * 1000 <= nowMs;
}

/** Milliseconds until one minute before expiry; zero or less means at once. */
export function refreshDelay(exp: number, nowMs: number): number {
  return exp * 1000 - nowMs - REFRESH_AHEAD_MS;
}
