import { BuildSettings } from '../storage/build-settings';

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether the app may send a password to this environment address. Only `https:` travels
 * encrypted; the simulator's loopback and same-origin addresses are let through where the
 * build allows them (development and test builds).
 */
export function isAcceptedEnvironmentAddress(address: string, allowLoopback: boolean = BuildSettings.allowLoopbackEnvironments): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    // not absolute: only a path on the app's own origin ("/api"), never "//other.host"
    return allowLoopback && address.startsWith('/') && !address.startsWith('//') && !address.startsWith('/\\');
  }
  if (url.protocol === 'https:') return url.hostname !== '';
  return allowLoopback && url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
}
