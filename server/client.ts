// Client of the simulator's control interface, for server tests and end-to-end tests.
// Only the state module (no express) comes from the server code, so this file loads without express.
import { DEFAULT_NAMESPACE, NAMESPACE_HEADER, type Fault, type FaultSpec, type LogEntry, type Versions, type VersionsUpdate } from './state';

export type { Fault, FaultSpec, LogEntry, Versions, VersionsUpdate };

export const DEFAULT_SIM_URL = 'http://127.0.0.1:4310';

export interface LogFilter {
  method?: string;
  /** "/api", "/env2/api", "/directory", "/connector" or "/store". */
  mount?: string;
  /** Exact path after the mount (leading "/" optional), or a pattern tested against it with its "/". */
  path?: string | RegExp;
}

export interface TokenOptions {
  /** "env1" (default) or "env2": the environment whose server accepts the token. */
  environment?: string;
  /** Default 3600; zero or negative gives an expired token. */
  expiresInSeconds?: number;
}

export interface SimClient {
  readonly baseUrl: string;
  readonly namespace: string;
  /** Back to the seed: data, versions, no faults, empty log. */
  reset(): Promise<void>;
  fault(spec: FaultSpec): Promise<Fault>;
  clearFaults(): Promise<void>;
  /** The request log, oldest first, optionally narrowed. */
  log(filter?: LogFilter): Promise<LogEntry[]>;
  clearLog(): Promise<void>;
  /** Changes the given versions (none: just reads them) and answers all three. */
  versions(update?: VersionsUpdate): Promise<Versions>;
  /** A bearer token for a seeded user, signed by the running simulator. */
  token(username: string, options?: TokenOptions): Promise<string>;
  /** The seeded receipt reading answered from now on ("seeded", "empty", "bothDates", "hostileSupplier"). */
  ocrReading(reading: string): Promise<void>;
  /** The one-time code of a user's signing under way (environment "env1"), or null. */
  otp(username: string): Promise<string | null>;
}

function matchesFilter(entry: LogEntry, filter: LogFilter): boolean {
  if (filter.method && entry.method !== filter.method.toUpperCase()) return false;
  if (filter.mount && entry.mount !== filter.mount) return false;
  if (filter.path instanceof RegExp) return filter.path.test(entry.path);
  if (filter.path !== undefined) return entry.path.replace(/^\/+/, '') === filter.path.replace(/^\/+/, '');
  return true;
}

/** A client for one simulator and one namespace of its state. */
export function simClient(baseUrl: string = process.env['SIM_URL'] ?? DEFAULT_SIM_URL, namespace: string = process.env['SIM_NAMESPACE'] ?? DEFAULT_NAMESPACE): SimClient {
  const root = baseUrl.replace(/\/+$/, '');

  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${root}/__control/${path}`, {
      method,
      headers: { [NAMESPACE_HEADER]: namespace, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`simulator ${method} ${path}: ${response.status} ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  }

  return {
    baseUrl: root,
    namespace,
    reset: async () => {
      await call('POST', 'reset');
    },
    fault: (spec) => call<Fault>('POST', 'fault', spec),
    clearFaults: async () => {
      await call('DELETE', 'faults');
    },
    log: async (filter = {}) => (await call<LogEntry[]>('GET', 'log')).filter((e) => matchesFilter(e, filter)),
    clearLog: async () => {
      await call('DELETE', 'log');
    },
    versions: (update) => (update === undefined ? call<Versions>('GET', 'versions') : call<Versions>('POST', 'versions', update)),
    ocrReading: async (reading) => {
      await call('POST', 'ocr', { reading });
    },
    otp: async (username) => {
      try {
        return (await call<{ code: string }>('GET', `otp?username=${encodeURIComponent(username)}`)).code;
      } catch {
        return null;
      }
    },
    token: async (username, options = {}) => (await call<{ accessToken: string }>('POST', 'token', { username, ...options })).accessToken,
  };
}

