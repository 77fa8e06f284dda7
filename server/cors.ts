import type { NextFunction, Request, Response } from 'express';

// Local pages only (the dev server, a static server, the phone shell's own origins).
const LOCAL_ORIGIN = /^(https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?|(capacitor|ionic):\/\/localhost)$/;

export function isLocalOrigin(origin: string): boolean {
  return LOCAL_ORIGIN.test(origin);
}

/** CORS for local origins; preflights are answered here and reach no server. */
export function cors(req: Request, res: Response, next: NextFunction): void {
  const origin = req.get('origin');
  const allowed = origin !== undefined && isLocalOrigin(origin);
  if (allowed) {
    res.vary('Origin');
    res.set('Access-Control-Allow-Origin', origin);
    res.set('Access-Control-Allow-Credentials', 'true');
    res.set('Access-Control-Expose-Headers', 'Content-Disposition, Content-Type');
  }
  if (req.method === 'OPTIONS' && req.get('access-control-request-method')) {
    if (allowed) {
      res.set('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      res.set('Access-Control-Allow-Headers', req.get('access-control-request-headers') ?? 'Authorization, Content-Type');
      res.set('Access-Control-Max-Age', '600');
    }
    res.status(allowed ? 204 : 403).end();
    return;
  }
  next();
}
