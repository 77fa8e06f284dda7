import type { Request, Response } from 'express';

/** A refusal in the company server's own shape: an app error code as `message`. */
export function refuse(res: Response, status: number, message: string): void {
  res.status(status).json({ message });
}

function reasonPhrase(status: number): string {
  return (
    { 400: 'Bad Request', 401: 'Unauthorized', 403: 'Forbidden', 404: 'Not Found', 409: 'Conflict', 500: 'Internal Server Error', 502: 'Bad Gateway', 503: 'Service Unavailable' }[status] ?? 'Error'
  );
}

/** The real server's own error body, which carries none of the codes the app knows. */
export function serverError(req: Request, res: Response, status: number): void {
  res.status(status).json({ timestamp: new Date().toISOString(), status, error: reasonPhrase(status), path: req.originalUrl.split('?')[0] });
}
