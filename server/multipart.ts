// A small reader of multipart/form-data bodies: every part, in order, with its data.
import { createHash } from 'node:crypto';
import type { NextFunction, Request, Response } from 'express';
import './request-context';
import type { LoggedPart } from './state';

/** One part of a multipart body. */
export interface MultipartPart {
  name: string;
  /** Set on file parts. */
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/**
 * A class of its own lets `multipartBody` tell a malformed body, answered with 400, from other
 * errors, which go to `next`.
 */
export class MultipartError extends Error {}

const HEADER_END = '\r\n\r\n';

/**
 * Null means "not for this reader": another content type, or multipart without a boundary. A
 * quoted boundary may hold spaces and semicolons, so `boundary="a b"` gives `a b`; an unquoted one
 * ends at either, so `boundary=abc; x=1` gives `abc`.
 */
export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\b/i.test(contentType)) return null;
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match ? (match[1] ?? match[2]) : null;
}

/**
 * The quoted form is tried first and its backslash escapes are undone, so `name="a\"b"` gives
 * `a"b`. The semicolon required before the parameter keeps a search for `name` from matching the
 * tail of `filename=`.
 */
function headerParam(header: string, name: string): string | undefined {
  const match = new RegExp(`;\\s*${name}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header) ?? new RegExp(`;\\s*${name}=([^;\\s]+)`, 'i').exec(header);
  return match ? match[1].replace(/\\(.)/g, '$1') : undefined;
}

/** The parts of a body, in their order. A body that is not well formed throws `MultipartError`. */
export function parseMultipart(body: Buffer, boundary: string): MultipartPart[] {
  // Boundaries are ASCII, so the searches can go by Latin-1 text.
  const delimiter = `--${boundary}`;
  // The line break before a boundary belongs to the delimiter, not to the data. With boundary `b`,
  // the bytes `hi\r\n--b` end a part whose data is `hi`.
  const between = `\r\n--${boundary}`;
  let at = body.indexOf(delimiter, 0, 'latin1');
  if (at < 0) throw new MultipartError('no boundary in body');
  at += delimiter.length;
  const parts: MultipartPart[] = [];
  for (;;) {
    // At the top of each round `at` stands just after a delimiter, where either `--` ends the body
    // or a line break opens the next part.
    if (body[at] === 0x2d && body[at + 1] === 0x2d) return parts; // the closing "--"
    if (body[at] !== 0x0d || body[at + 1] !== 0x0a) throw new MultipartError('bad delimiter line');
    const headStart = at + 2;
    const headEnd = body.indexOf(HEADER_END, headStart, 'latin1');
    if (headEnd < 0) throw new MultipartError('part without headers');
    const headers = new Map<string, string>();
    for (const line of body.subarray(headStart, headEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const disposition = headers.get('content-disposition') ?? '';
    const name = headerParam(disposition, 'name');
    if (!/^form-data\b/i.test(disposition) || name === undefined) throw new MultipartError('part without a name');
    const dataStart = headEnd + HEADER_END.length;
    const dataEnd = body.indexOf(between, dataStart, 'latin1');
    if (dataEnd < 0) throw new MultipartError('unterminated part');
    // `subarray` makes a view, not a copy: the data shares memory with `body`, and changing one
    // changes the other.
    const part: MultipartPart = { name, data: body.subarray(dataStart, dataEnd) };
    const filename = headerParam(disposition, 'filename');
    if (filename !== undefined) part.filename = filename;
    const type = headers.get('content-type');
    if (type) part.contentType = type;
    parts.push(part);
    at = dataEnd + between.length;
  }
}

export function logPart(part: MultipartPart): LoggedPart {
  const logged: LoggedPart = { name: part.name, size: part.data.length };
  if (part.filename !== undefined) logged.filename = part.filename;
  if (part.contentType) logged.contentType = part.contentType;
  // Text parts are logged with their content, file parts by hash and size only.
  if (part.filename === undefined) logged.text = part.data.toString('utf8');
  else logged.sha256 = sha256(part.data);
  return logged;
}

export function sha256(data: Buffer): string {
  // The offset and length matter because a part's buffer is a window into a larger one; without
  // them the hash would cover the whole underlying memory.
  return createHash('sha256').update(new Uint8Array(data.buffer, data.byteOffset, data.byteLength)).digest('hex');
}

/** The text parts by name (the last one wins) and the file parts in order. */
export function formFields(parts: MultipartPart[]): { fields: Map<string, string>; all: (name: string) => string[]; files: (name: string) => MultipartPart[] } {
  const fields = new Map<string, string>();
  for (const p of parts) if (p.filename === undefined) fields.set(p.name, p.data.toString('utf8'));
  return {
    fields,
    all: (name) => parts.filter((p) => p.name === name && p.filename === undefined).map((p) => p.data.toString('utf8')),
    files: (name) => parts.filter((p) => p.name === name && p.filename !== undefined),
  };
}

/** Reads a multipart body into `req.multipart`; other bodies pass untouched. */
export function multipartBody(options: { limit: number }) {
  // This handler reads the request stream itself, so it has to run before anything else that
  // consumes the body. `failed` records that the request is already answered or passed on, so that
  // later events do nothing.
  return (req: Request, res: Response, next: NextFunction): void => {
    const boundary = boundaryOf(req.get('content-type'));
    if (!boundary) return next();
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      // The chunk is counted before it is kept, so no more than `limit` bytes are stored. A body
      // of exactly `limit` bytes still passes.
      if (size > options.limit) {
        failed = true;
        res.status(413).json({ message: 'PAYLOAD_TOO_LARGE' });
        return;
      }
      chunks.push(chunk);
    });
    req.on('error', (error) => {
      if (!failed) next(error);
      failed = true;
    });
    req.on('end', () => {
      if (failed) return;
      try {
        req.multipart = parseMultipart(Buffer.concat(chunks.map((c) => new Uint8Array(c.buffer, c.byteOffset, c.byteLength))), boundary);
      } catch (error) {
        if (!(error instanceof MultipartError)) return next(error);
        res.status(400).json({ message: 'BAD_MULTIPART' });
        return;
      }
      next();
    });
  };
}
