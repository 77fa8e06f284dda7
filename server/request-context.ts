import type { MultipartPart } from './multipart';
import type { Environment, SimState } from './state';
import type { SeedUser } from './users';

// What the simulator's middleware puts on every request.
declare module 'express-serve-static-core' {
  interface Request {
    /** State of the namespace the request belongs to. */
    sim: SimState;
    /** The company server environment of the mount, on company-server requests. */
    environment?: Environment;
    /** The authenticated user, after `requireUser`. */
    user?: SeedUser;
    /** The parts of a multipart body, in order. */
    multipart?: MultipartPart[];
  }
}

export {};
