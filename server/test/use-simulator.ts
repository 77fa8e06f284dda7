import { after, before } from 'node:test';
import { startServer, type AppOptions, type RunningServer } from '../app';
import { simClient, type SimClient } from '../client';

export interface TestSim {
  url: string;
  sim: SimClient;
  /** fetch relative to the simulator, in the default namespace. */
  get(path: string, init?: RequestInit): Promise<Response>;
}

/** Starts one simulator on a free port for the file's tests, stopped after them. */
export function useSimulator(options: AppOptions = {}): TestSim {
  let server: RunningServer | undefined;
  const handle = {
    url: '',
    sim: undefined as unknown as SimClient,
    get: (path: string, init?: RequestInit) => fetch(`${handle.url}${path}`, init),
  };
  before(async () => {
    server = await startServer(options);
    handle.url = server.url;
    handle.sim = simClient(server.url);
  });
  after(async () => {
    await server?.close();
  });
  return handle;
}

export function bearer(token: string): RequestInit {
  return { headers: { authorization: `Bearer ${token}` } };
}

/** A company-server call as a seeded user, with an optional JSON body; the answer parsed. */
export async function callAs(server: TestSim, method: string, path: string, user: string, json?: unknown): Promise<{ status: number; body: unknown }> {
  const headers: Record<string, string> = { authorization: `Bearer ${await server.sim.token(user)}` };
  if (json !== undefined) headers['content-type'] = 'application/json';
  const res = await server.get(`/api/${path}`, { method, headers, body: json === undefined ? undefined : JSON.stringify(json) });
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as unknown) : null };
}
