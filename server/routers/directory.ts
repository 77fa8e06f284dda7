import { Router, type Request } from 'express';
import '../request-context';
import { loadSeed } from '../seed';
import { issuerOf } from './idp';
import { ENVIRONMENTS, type SimState } from '../state';

/** One environment as the directory knows it. */
export interface DirectoryEnvironment {
  /** The simulated environment it points at ("env1", "env2"); absent for one served elsewhere. */
  environment?: string;
  serverName: string;
  auth_type: string;
  /** A fixed address; when absent and `environment` is set, the simulator's own mount is used. */
  endpoint?: string;
  message?: string | null;
  /** Serve the simulator's address as `message` with an empty `endpoint`, as some directory entries do. */
  addressInMessage?: boolean;
  companyProperties?: Record<string, unknown> | null;
  /** The simulated identity provider's address goes into `companyProperties.issuer`. */
  simulatedIssuer?: boolean;
}

export interface DirectorySeed {
  environments: Record<string, DirectoryEnvironment>;
  /** Login name to the keys of `environments`, in the order the directory lists them. */
  users: Record<string, string[]>;
}

export function directorySeed(sim: SimState): DirectorySeed {
  return sim.shared.state('directory', () => loadSeed<DirectorySeed>('directory'));
}

function endpointOf(entry: DirectoryEnvironment, req: Request): string {
  if (entry.endpoint !== undefined) return entry.endpoint;
  const mount = ENVIRONMENTS.find((e) => e.name === entry.environment)?.mount;
  // Built from the Host header so that the address works through the dev server's proxy too.
  return mount ? `${req.protocol}://${req.get('host')}${mount}` : '';
}

export const directory = Router();

directory.get('/user/endpoint/list/:username', (req, res) => {
  const seed = directorySeed(req.sim);
  const wanted = req.params.username.toLowerCase();
  const keys = Object.entries(seed.users).find(([name]) => name.toLowerCase() === wanted)?.[1] ?? [];
  res.json(
    keys
      .map((key) => seed.environments[key])
      .filter((entry): entry is DirectoryEnvironment => !!entry)
      .map((entry) => ({
        serverName: entry.serverName,
        endpoint: entry.addressInMessage ? '' : endpointOf(entry, req),
        message: entry.addressInMessage ? endpointOf(entry, req) : (entry.message ?? null),
        auth_type: entry.auth_type,
        companyProperties: entry.simulatedIssuer ? { ...entry.companyProperties, issuer: issuerOf(req) } : (entry.companyProperties ?? null),
      })),
  );
});
