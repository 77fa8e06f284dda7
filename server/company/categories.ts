import { Router, type Request } from 'express';
import { refuse } from '../replies';
import '../request-context';
import { loadSeed } from '../seed';
import type { Environment } from '../state';
import type { CompanyFamily } from './company-family';
import { own } from './shared';

export interface SeedCategory {
  id: number;
  code: string;
  description: string;
  macroCategoryDescription: string;
  [field: string]: unknown;
}

interface SeedCategories {
  categories: SeedCategory[];
  /** Most used categories by user name, most used first. */
  top: Record<string, number[]>;
  /** The category-filter codes each user is asked to choose from; none for the others. */
  toChoose?: Record<string, string[]>;
  /** The category ids each code leaves in the full list. */
  chosenGroups?: Record<string, number[]>;
}

/** The code each user chose last, by user name. */
function choices(env: Environment): Map<string, string> {
  return env.state('category-choices', () => new Map<string, string>());
}

export function environmentCategories(env: Environment): SeedCategories {
  return env.state('categories', () => loadSeed<SeedCategories>('categories', env.seedName));
}

// One colour per group, so that the icons of a group look alike.
const GROUP_COLOURS = ['#0b6bcb', '#1a9e5c', '#d9822b', '#8e44ad', '#c0392b', '#16a085', '#7f8c8d'];

function iconAddress(req: Request, env: Environment, category: SeedCategory): string {
  return `${req.protocol}://${req.get('host')}${env.mount}/category/icon/${encodeURIComponent(category.code)}.svg`;
}

/** A category as the server answers it, with its icon on this server. */
function answer(req: Request, env: Environment, category: SeedCategory): Record<string, unknown> {
  return { ...category, images: iconAddress(req, env, category) };
}

/** The list answers take one optional id, which must be a number. */
function badQuery(req: Request): boolean {
  return ['expenseId', 'transactionId'].some((k) => req.query[k] !== undefined && !/^\d+$/.test(String(req.query[k])));
}

const publicRoutes = Router();

// Icons load in image elements, which send no Authorization header.
publicRoutes.get('/category/icon/:code.svg', (req, res) => {
  const env = req.environment!;
  const { categories } = environmentCategories(env);
  const category = categories.find((c) => c.code === req.params['code']);
  if (!category) return refuse(res, 404, 'NOT_FOUND');
  const groups = [...new Set(categories.map((c) => c.macroCategoryDescription))];
  const colour = GROUP_COLOURS[groups.indexOf(category.macroCategoryDescription) % GROUP_COLOURS.length];
  const initial = category.description.charAt(0).toUpperCase().replace(/[^A-Z]/, '?');
  res.type('image/svg+xml').send(
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
      `<circle cx="32" cy="32" r="30" fill="${colour}"/>` +
      `<text x="32" y="42" font-family="sans-serif" font-size="28" font-weight="bold" fill="#fff" text-anchor="middle">${initial}</text></svg>`,
  );
});

const routes = Router();

routes.get('/category/top', (req, res) => {
  if (badQuery(req)) return refuse(res, 400, 'BAD_REQUEST');
  const env = req.environment!;
  const { categories, top } = environmentCategories(env);
  const ids = own(top, req.user!.username) ?? [];
  res.json(ids.map((id) => categories.find((c) => c.id === id)).filter((c): c is SeedCategory => !!c).map((c) => answer(req, env, c)));
});

routes.get('/category/get-category', (req, res) => {
  if (badQuery(req)) return refuse(res, 400, 'BAD_REQUEST');
  const env = req.environment!;
  const { categories, chosenGroups } = environmentCategories(env);
  const chosen = choices(env).get(req.user!.username.toLowerCase());
  const kept = chosen === undefined ? undefined : own(chosenGroups, chosen);
  res.json(categories.filter((c) => !kept || kept.includes(c.id)).map((c) => answer(req, env, c)));
});

routes.get('/category/category-to-choose', (req, res) => {
  const codes = own(environmentCategories(req.environment!).toChoose, req.user!.username) ?? [];
  res.json(codes.map((code) => ({ code })));
});

// A multipart form with the one field categoryCode.
routes.post('/category/choose-category', (req, res) => {
  const env = req.environment!;
  const parts = req.multipart;
  if (!parts) return refuse(res, 415, 'MULTIPART_REQUIRED');
  const fields = parts.filter((p) => p.filename === undefined);
  const code = fields.length === 1 && fields[0].name === 'categoryCode' ? fields[0].data.toString('utf8') : undefined;
  const offered = own(environmentCategories(env).toChoose, req.user!.username) ?? [];
  if (code === undefined || !offered.includes(code)) return refuse(res, 400, 'BAD_CATEGORY_CODE');
  choices(env).set(req.user!.username.toLowerCase(), code);
  res.json({ success: true });
});

// An unknown id answers an empty body, as the real server does.
routes.get('/category/get-category/:id', (req, res) => {
  const env = req.environment!;
  const category = environmentCategories(env).categories.find((c) => String(c.id) === req.params['id']);
  if (!category) return void res.status(200).end();
  res.json(answer(req, env, category));
});

export const categories: CompanyFamily = { publicRoutes, routes };
