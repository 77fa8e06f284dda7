/*
 * Puts the simulated servers together in one Express app and starts it on the loopback address. A
 * request passes CORS, gets the state of its namespace as req.sim, then goes either to the control
 * interface or through body parsing, logging and faults to the router of its mount. What no router
 * answers falls to the static app, if there is one, then to the 404 answer; errors end in
 * jsonErrors. The order of the app.use calls makes this path, so moving one changes what later
 * handlers can rely on.
 */
import type { AddressInfo } from 'node:net';
import express, { type ErrorRequestHandler, type NextFunction, type Request, type RequestHandler, type Response } from 'express';
import { cors } from './cors';
import { loggedBody, loggedParts } from './log-mask';
import { logPart, multipartBody } from './multipart';
import { serverError } from './replies';
import './request-context';
import { createCompanyServer } from './routers/company-server';
import { connector } from './routers/connector';
import { control } from './routers/control';
import { directory } from './routers/directory';
import { IDP_MOUNT, idp } from './routers/idp';
import { store } from './routers/store';
import { staticApp } from './static-app';
import { DEFAULT_NAMESPACE, ENVIRONMENTS, NAMESPACE_COOKIE, NAMESPACE_HEADER, Simulator } from './state';

export interface AppOptions {
  /** Folder of a built single-page app to serve beside the servers. */
  staticDir?: string;
  /** Shared state; a new one by default. */
  simulator?: Simulator;
}

export const CONTROL_MOUNT = '/__control';

/** Every simulated server, by mount. Add one here with its router. */
function servers(): { mount: string; environment?: string; router: express.Router }[] {
  // Each environment gets a router from its own createCompanyServer call, and its name travels
  // along so that recordAndFault can set req.environment. The servers below have no environment
  // name, so that step leaves req.environment alone for them.
  return [
    ...ENVIRONMENTS.map((env) => ({ mount: env.mount, environment: env.name, router: createCompanyServer() })),
    { mount: '/directory', router: directory },
    { mount: '/connector', router: connector },
    { mount: '/store', router: store },
    { mount: IDP_MOUNT, router: idp },
  ];
}

function cookieValue(req: Request, name: string): string | undefined {
  for (const part of (req.get('cookie') ?? '').split(';')) {
    // A value may itself contain "=": "x=a=b" splits into x, a and b, and the join gives back
    // "a=b".
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return decodeURIComponent(rest.join('='));
  }
  return undefined;
}

/** The namespace of a request: header (test clients), else cookie (browser pages), else the default. */
function bindNamespace(simulator: Simulator): RequestHandler {
  return (req, res, next) => {
    const name = req.get(NAMESPACE_HEADER) ?? cookieValue(req, NAMESPACE_COOKIE) ?? DEFAULT_NAMESPACE;
    // A name that the simulator refuses by throwing is answered with 400 here, and no router sees
    // the request.
    try {
      req.sim = simulator.namespace(name);
    } catch (error) {
      res.status(400).json({ message: (error as Error).message });
      return;
    }
    next();
  };
}

/**
 * These run before recordAndFault, which logs req.body and req.multipart. A JSON body over the
 * limit therefore ends in jsonErrors without a log entry.
 */
const bodyParsers: RequestHandler[] = [
  // Receipts travel as base64 inside JSON: allow large bodies.
  express.json({ limit: '50mb' }),
  express.urlencoded({ extended: false, limit: '50mb' }),
  express.text({ limit: '50mb' }),
  multipartBody({ limit: 50 * 1024 * 1024 }),
];

/** Logs the request, then applies the first matching fault: delay, failure, or both. */
function recordAndFault(mount: string, environment: string | undefined): RequestHandler {
  return (req, res, next) => {
    if (environment) req.environment = req.sim.environment(environment);
    // Recorded before any fault or router acts, so requests that fail are in the log as well.
    const entry = req.sim.record({
      method: req.method,
      mount,
      path: req.path,
      query: { ...(req.query as Record<string, unknown>) },
      headers: { ...req.headers },
      body: loggedBody(req.path, req.body ?? null),
      ...(req.multipart ? { parts: loggedParts(req.path, req.multipart.map(logPart)) } : {}),
    });
    // The status is not known until the answer ends, so the entry is completed here. It becomes 0
    // when the connection closed before the whole answer was written.
    res.on('close', () => {
      entry.status = res.writableFinished ? res.statusCode : 0;
    });
    const fault = req.sim.takeFault(req.method, mount, req.path);
    if (!fault) return next();
    // A fault with a delay alone holds the request and then lets it through. { delayMs: 200 }
    // waits and goes on, { delayMs: 200, status: 503 } waits and answers 503, and a fault with
    // none of the three fields answers 500 at once.
    const fails = fault.status !== undefined || fault.body !== undefined || !fault.delayMs;
    const act = (): void => {
      // The client may have given up during the delay; there is then nobody to answer.
      if (res.destroyed) return;
      if (!fails) return next();
      const status = fault.status ?? 500;
      // Status 0 plays a broken connection: the socket is cut without an answer, and the log entry
      // gets 0 too.
      if (status === 0) {
        req.socket.destroy();
        return;
      }
      if (fault.body === undefined) {
        serverError(req, res, status);
      } else if (typeof fault.body === 'string') {
        res.status(status).type('text').send(fault.body);
      } else {
        res.status(status).json(fault.body);
      }
    };
    if (fault.delayMs) setTimeout(act, fault.delayMs);
    else act();
  };
}

/**
 * Express recognises an error handler by its four parameters, so _req must stay although it is not
 * used.
 */
const jsonErrors: ErrorRequestHandler = (error: { status?: number; statusCode?: number; type?: string }, _req: Request, res: Response, next: NextFunction) => {
  // An answer already begun can't be replaced by a JSON one; Express's default handler then closes
  // the connection.
  if (res.headersSent) return next(error);
  // Errors from Express's parsers bring their own status and type: malformed JSON gives 400 with
  // "entity.parse.failed". An error without a status counts as 500, and its details go to the
  // console, not to the client.
  const status = error.status ?? error.statusCode ?? 500;
  if (status >= 500) console.error(error);
  res.status(status).json({ message: status >= 500 ? 'INTERNAL_ERROR' : (error.type ?? 'BAD_REQUEST') });
};

/**
 * Does not wait for the static files' compression; startServer does.
 */
export function createApp(options: AppOptions = {}): express.Express {
  return buildApp(options).app;
}

/** The app and what must be done before it listens (the static files' compression). */
function buildApp(options: AppOptions): { app: express.Express; ready: Promise<void> } {
  const simulator = options.simulator ?? new Simulator();
  const app = express();
  app.disable('x-powered-by');
  // Tests compare answers; a 304 from an ETag would only get in the way.
  app.set('etag', false);
  app.use(cors);
  app.use(bindNamespace(simulator));
  // Mounted ahead of the servers and without recordAndFault, so control calls are neither logged
  // nor hit by the faults they set.
  app.use(CONTROL_MOUNT, express.json(), control);
  const mounted = servers();
  for (const { mount, environment, router } of mounted) {
    app.use(mount, ...bodyParsers, recordAndFault(mount, environment), router);
  }
  let ready = Promise.resolve();
  if (options.staticDir) {
    // The static app is given the first segment of each mount, "/env2" for "/env2/api"; the Set
    // drops repeats.
    const site = staticApp(options.staticDir, [...new Set([CONTROL_MOUNT, ...mounted.map((s) => `/${s.mount.split('/')[1]}`)])]);
    app.use(site.router);
    ready = site.ready;
  }
  app.use((_req, res) => {
    res.status(404).json({ message: 'NOT_FOUND' });
  });
  app.use(jsonErrors);
  return { app, ready };
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Starts the simulator on 127.0.0.1; port 0 picks a free one. */
export async function startServer(options: AppOptions & { port?: number } = {}): Promise<RunningServer> {
  const { app, ready } = buildApp(options);
  await ready;
  return new Promise((resolvePromise, reject) => {
    const server = app.listen(options.port ?? 0, '127.0.0.1');
    // A failure to listen, such as a port in use, rejects the promise.
    server.once('error', reject);
    server.once('listening', () => {
      // Asked from the server, because with port 0 the system picks the number.
      const { port } = server.address() as AddressInfo;
      resolvePromise({
        url: `http://127.0.0.1:${port}`,
        port,
        close: () =>
          new Promise((done, fail) => {
            // close waits for open connections to end, and a client's keep-alive connection could
            // hold it up; closeAllConnections cuts them.
            server.close((error) => (error ? fail(error) : done()));
            server.closeAllConnections();
          }),
      });
    });
  });
}
