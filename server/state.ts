// In-memory state of the simulator. Every piece of state lives in a namespace, so that
// parallel test workers sharing one simulator process never see each other's faults or logs.

export interface FaultSpec {
  /** HTTP method to match (any when absent). */
  method?: string;
  /** Mount to match, e.g. "/api", "/env2/api", "/directory" (any when absent). */
  mount?: string;
  /** Exact path after the mount ("app_version" or "/app_version"), or a regular expression when it starts with "^", tested against the path with its leading "/". */
  path: string;
  /** Status to answer; 0 drops the connection without an answer. */
  status?: number;
  /** Body of the failing answer: a string goes out as text, anything else as JSON. */
  body?: unknown;
  /** Hold the request this long before failing it or passing it on. */
  delayMs?: number;
  /** How many matching requests the fault applies to (every one when absent). */
  times?: number;
}

export interface Fault extends FaultSpec {
  id: number;
  hits: number;
}

/** What the request log keeps of a multipart part: the text of a text part, the size and digest of a file. */
export interface LoggedPart {
  name: string;
  /** Set on file parts. */
  filename?: string;
  contentType?: string;
  size: number;
  /** The text of a part without a file name. */
  text?: string;
  /** SHA-256 of a file part's data, hexadecimal. */
  sha256?: string;
}

export interface LogEntry {
  seq: number;
  time: string;
  method: string;
  mount: string;
  /** Path after the mount, with its leading "/". */
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  /** The parts of a multipart body in their order: texts as sent, files by size and digest. */
  parts?: LoggedPart[];
  /** Status of the answer once sent; 0 when the connection was dropped. */
  status?: number;
}

export interface Versions {
  /** What `app_version` answers as `version`; null answers an object without it. */
  forced: string | number | null;
  /** Current version shown on the Play store page; null shows none. */
  play: string | null;
  /** Version of the App Store lookup; null answers no result. */
  apple: string | null;
}

export type VersionsUpdate = Partial<Versions>;

export const SEED_VERSIONS: Readonly<Versions> = { forced: '1.8.0', play: '1.8.1', apple: '1.8.1' };

/** Lazily seeded key-value data of one server, emptied by a reset. */
export class Store {
  private readonly data = new Map<string, unknown>();

  state<T>(key: string, init: () => T): T {
    if (!this.data.has(key)) this.data.set(key, init());
    return this.data.get(key) as T;
  }

  clear(): void {
    this.data.clear();
  }
}

export interface EnvironmentDefinition {
  /** Name used by the directory seed and as the token audience. */
  name: string;
  mount: string;
  /** Folder under server/seed/ whose files override the common seed. */
  seedName: string;
}

export const ENVIRONMENTS: readonly EnvironmentDefinition[] = [
  { name: 'env1', mount: '/api', seedName: 'env1' },
  { name: 'env2', mount: '/env2/api', seedName: 'env2' },
];

/** One company server: same code for every environment, its own data. */
export class Environment extends Store {
  constructor(readonly definition: EnvironmentDefinition) {
    super();
  }

  get name(): string {
    return this.definition.name;
  }

  get mount(): string {
    return this.definition.mount;
  }

  get seedName(): string {
    return this.definition.seedName;
  }
}

const MAX_LOG_ENTRIES = 5000;

export class SimState {
  versions: Versions = { ...SEED_VERSIONS };
  faults: Fault[] = [];
  log: LogEntry[] = [];
  /** Data of the servers that are not company servers (directory, connector, stores). */
  readonly shared = new Store();
  readonly environments = new Map<string, Environment>(ENVIRONMENTS.map((d) => [d.name, new Environment(d)]));
  private nextFaultId = 1;
  private nextSeq = 1;

  reset(): void {
    this.versions = { ...SEED_VERSIONS };
    this.faults = [];
    this.log = [];
    this.shared.clear();
    for (const env of this.environments.values()) env.clear();
  }

  environment(name: string): Environment {
    const env = this.environments.get(name);
    if (!env) throw new Error(`unknown environment ${name}`);
    return env;
  }

  addFault(spec: FaultSpec): Fault {
    const fault: Fault = { ...spec, id: this.nextFaultId++, hits: 0 };
    this.faults.push(fault);
    return fault;
  }

  /** The first fault that matches, counted as used; spent faults are dropped. */
  takeFault(method: string, mount: string, path: string): Fault | undefined {
    const fault = this.faults.find((f) => faultMatches(f, method, mount, path));
    if (!fault) return undefined;
    fault.hits++;
    if (fault.times !== undefined && fault.hits >= fault.times) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  record(entry: Omit<LogEntry, 'seq' | 'time'>): LogEntry {
    const full: LogEntry = { seq: this.nextSeq++, time: new Date().toISOString(), ...entry };
    this.log.push(full);
    if (this.log.length > MAX_LOG_ENTRIES) this.log.splice(0, this.log.length - MAX_LOG_ENTRIES);
    return full;
  }
}

export function faultMatches(fault: FaultSpec, method: string, mount: string, path: string): boolean {
  if (fault.method && fault.method.toUpperCase() !== method.toUpperCase()) return false;
  if (fault.mount && fault.mount !== mount) return false;
  if (fault.path.startsWith('^')) return new RegExp(fault.path).test(path);
  return stripSlash(fault.path) === stripSlash(path);
}

function stripSlash(path: string): string {
  return path.replace(/^\/+/, '');
}

export const DEFAULT_NAMESPACE = 'default';
export const NAMESPACE_HEADER = 'x-sim-namespace';
export const NAMESPACE_COOKIE = 'sim_ns';
const NAMESPACE_PATTERN = /^[\w.-]{1,64}$/;
const MAX_NAMESPACES = 256;

export function isNamespaceName(name: string): boolean {
  return NAMESPACE_PATTERN.test(name);
}

export class Simulator {
  private readonly namespaces = new Map<string, SimState>();

  namespace(name: string = DEFAULT_NAMESPACE): SimState {
    let state = this.namespaces.get(name);
    if (!state) {
      if (!isNamespaceName(name)) throw new Error(`bad namespace name ${JSON.stringify(name)}`);
      if (this.namespaces.size >= MAX_NAMESPACES) throw new Error('too many namespaces');
      state = new SimState();
      this.namespaces.set(name, state);
    }
    return state;
  }
}
