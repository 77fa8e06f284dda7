import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { NextFunction, Request, Response } from 'express';
import './request-context';
import { findUser } from './users';

// A new key at every start: tokens never outlive the process that issued them.
const SIGNING_KEY = randomBytes(32).toString('hex');
const DEFAULT_LIFETIME_SECONDS = 3600;

export interface TokenClaims {
  sub: string;
  /** Name of the environment that issued the token; other environments refuse it. */
  aud: string;
  iat: number;
  exp: number;
  [claim: string]: unknown;
}

export interface SignOptions {
  /** Lifetime from now; zero or negative gives an expired token. */
  expiresInSeconds?: number;
  /** Unix time in seconds to count from (default: now). */
  now?: number;
}

function base64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

function signature(input: string): Uint8Array {
  return new Uint8Array(createHmac('sha256', SIGNING_KEY).update(input).digest());
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

export function signToken(
  claims: { sub: string; aud: string } & Record<string, unknown>,
  options: SignOptions = {},
): string {
  const iat = options.now ?? nowSeconds();
  const payload: TokenClaims = { ...claims, iat, exp: iat + (options.expiresInSeconds ?? DEFAULT_LIFETIME_SECONDS) };
  const input = `${base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64url(JSON.stringify(payload))}`;
  return `${input}.${Buffer.from(signature(input)).toString('base64url')}`;
}

/** The claims of a token signed here, unexpired and (when given) for that audience; else null. */
export function verifyToken(token: string, audience?: string, now: number = nowSeconds()): TokenClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, payload, sig] = parts;
  const expected = signature(`${header}.${payload}`);
  const given = new Uint8Array(Buffer.from(sig, 'base64url'));
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let claims: TokenClaims;
  try {
    const head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8')) as { alg?: unknown };
    if (head.alg !== 'HS256') return null;
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as TokenClaims;
  } catch {
    return null;
  }
  if (typeof claims !== 'object' || claims === null || typeof claims.sub !== 'string') return null;
  if (typeof claims.exp !== 'number' || claims.exp <= now) return null;
  if (audience !== undefined && claims.aud !== audience) return null;
  return claims;
}

export function bearerToken(req: Request): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(req.get('authorization') ?? '');
  return match ? match[1] : null;
}

export function unauthorized(res: Response): void {
  res.status(401).json({ message: 'UNAUTHORIZED' });
}

/** Lets through requests with a valid token of a known user of this environment. */
export function requireUser(req: Request, res: Response, next: NextFunction): void {
  const env = req.environment;
  const token = bearerToken(req);
  const claims = env && token ? verifyToken(token, env.name) : null;
  const user = env && claims ? findUser(env, claims.sub) : undefined;
  if (!claims || !user) {
    unauthorized(res);
    return;
  }
  req.user = user;
  next();
}
