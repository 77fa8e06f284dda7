import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import express, { Router } from 'express';

/** Serves a built single-page app; unknown page paths outside `apiPrefixes` get its index.html. */
export function staticApp(dir: string, apiPrefixes: readonly string[]): Router {
  const root = resolve(dir);
  const index = join(root, 'index.html');
  const router = Router();
  router.use(express.static(root, { index: 'index.html' }));
  router.use((req, res, next) => {
    const isApi = apiPrefixes.some((p) => req.path === p || req.path.startsWith(`${p}/`));
    // A missing file (a path with an extension) stays a 404, so a broken asset link shows.
    const isFile = /\.[^/]+$/.test(req.path);
    if ((req.method !== 'GET' && req.method !== 'HEAD') || isApi || isFile) return next();
    if (!existsSync(index)) {
      res.status(404).type('text').send(`The app is not built: no ${index}`);
      return;
    }
    // The shell must never be cached, or a new build would not reach the browser.
    res.set('Cache-Control', 'no-cache');
    res.sendFile(index);
  });
  return router;
}
