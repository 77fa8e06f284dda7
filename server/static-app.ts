import { existsSync } from 'node:fs';
import { readFile, readdir, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import express, { type Request, type Response, Router } from 'express';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text types worth compressing; images and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.webmanifest', '.txt', '.map']);

type Encoding = 'br' | 'gzip';

/** The best encoding the client accepts, brotli first, as production web servers choose. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    offered.set(name, q === undefined ? 1 : Number(q));
  }
  const accepts = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

interface Compressed {
  key: string;
  body: Promise<Buffer>;
}

/**
 * Compresses each file once per version (size and modification time), so a rebuilt folder is
 * picked up without a restart and no request pays twice for the same file.
 */
export class CompressedFiles {
  private readonly cache = new Map<string, Compressed>();

  get(file: string, encoding: Encoding, size: number, mtimeMs: number): Promise<Buffer> {
    const id = `${encoding}:${file}`;
    const key = `${size}:${mtimeMs}`;
    const hit = this.cache.get(id);
    if (hit?.key === key) return hit.body;
    const body = readFile(file).then((raw) =>
      encoding === 'br'
        ? brotli(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } })
        : gzipAsync(raw, { level: 9 }),
    );
    // a failed read is not kept: the next request tries again
    body.catch(() => this.cache.delete(id));
    this.cache.set(id, { key, body });
    return body;
  }

  /**
   * Compresses every text file of the folder ahead of the first request, as production servers
   * keep precompressed files: a service worker fetches the whole build at once, and compressing
   * it then would hold back the page's own requests for seconds.
   */
  async warm(dir: string): Promise<void> {
    const names = await readdir(dir, { recursive: true }).catch(() => [] as string[]);
    const texts = names.filter((name) => COMPRESSIBLE.has(extname(name).toLowerCase()));
    await Promise.all(
      texts.map(async (name) => {
        const file = join(dir, name);
        const info = await stat(file);
        if (info.isFile()) await this.get(file, 'br', info.size, info.mtimeMs);
      }),
    ).catch(() => undefined);
  }
}

/**
 * Sends a text file compressed when the client accepts it; answers false when it does not
 * apply (no such file, a type not worth compressing, no accepted encoding), so the caller
 * serves the file plainly.
 */
async function sendCompressed(files: CompressedFiles, req: Request, res: Response, file: string, cacheControl: string): Promise<boolean> {
  if (!COMPRESSIBLE.has(extname(file).toLowerCase())) return false;
  const encoding = chooseEncoding(req.get('accept-encoding'));
  res.vary('Accept-Encoding');
  if (!encoding) return false;
  let info;
  try {
    info = await stat(file);
  } catch {
    return false;
  }
  if (!info.isFile()) return false;
  const etag = `W/"${info.size.toString(16)}-${Math.trunc(info.mtimeMs).toString(16)}-${encoding}"`;
  res.set({ 'Cache-Control': cacheControl, ETag: etag, 'Last-Modified': info.mtime.toUTCString() });
  res.type(extname(file));
  if (req.fresh) {
    res.status(304).end();
    return true;
  }
  const body = await files.get(file, encoding, info.size, info.mtimeMs);
  res.set({ 'Content-Encoding': encoding, 'Content-Length': String(body.length) });
  if (req.method === 'HEAD') res.end();
  else res.end(body);
  return true;
}

/**
 * Serves a built single-page app, compressed like a production web server (brotli, else
 * gzip); unknown page paths outside `apiPrefixes` get its index.html.
 */
export function staticApp(dir: string, apiPrefixes: readonly string[]): { router: Router; ready: Promise<void> } {
  const root = resolve(dir);
  const index = join(root, 'index.html');
  const files = new CompressedFiles();
  const ready = files.warm(root);
  const router = Router();
  const isApi = (path: string) => apiPrefixes.some((p) => path === p || path.startsWith(`${p}/`));

  router.use((req, res, next) => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || isApi(req.path)) return next();
    let path: string;
    try {
      path = decodeURIComponent(req.path);
    } catch {
      return next();
    }
    const file = resolve(root, '.' + (path.endsWith('/') ? path + 'index.html' : path));
    // never a file outside the folder
    if (file !== root && !file.startsWith(root + sep)) return next();
    const cacheControl = file === index ? 'no-cache' : 'public, max-age=0';
    sendCompressed(files, req, res, file, cacheControl).then(
      (sent) => (sent ? undefined : next()),
      (error: unknown) => next(error),
    );
  });
  router.use(express.static(root, { index: 'index.html' }));
  router.use((req, res, next) => {
    // A missing file (a path with an extension) stays a 404, so a broken asset link shows.
    const isFile = /\.[^/]+$/.test(req.path);
    if ((req.method !== 'GET' && req.method !== 'HEAD') || isApi(req.path) || isFile) return next();
    if (!existsSync(index)) {
      res.status(404).type('text').send(`The app is not built: no ${index}`);
      return;
    }
    // The shell must never be cached, or a new build would not reach the browser.
    sendCompressed(files, req, res, index, 'no-cache').then(
      (sent) => {
        if (sent) return;
        res.set('Cache-Control', 'no-cache');
        res.sendFile(index);
      },
      (error: unknown) => next(error),
    );
  });
  return { router, ready };
}
