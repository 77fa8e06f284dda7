import { Router } from 'express';
import '../request-context';
import { hasSeed, loadSeed } from '../seed';
import type { Environment } from '../state';
import type { CompanyFamily } from './company-family';
import { environmentLanguages } from './languages';

/** The seeded texts of one language: labels, and the domain dictionary split by audience. */
export interface SeedDictionary {
  labels: Record<string, string>;
  domain: {
    /** Served before login too. */
    public: Record<string, string>;
    /** Served only to a logged user, on top of the public part. */
    restricted: Record<string, string>;
  };
}

const EMPTY: SeedDictionary = { labels: {}, domain: { public: {}, restricted: {} } };

function dictionary(env: Environment, lang: string): SeedDictionary {
  // Only seed names that can be files: a path segment like "../x" is just an unknown language.
  if (!/^[A-Za-z]{2,3}([-_][A-Za-z0-9]{2,8})?$/.test(lang)) return EMPTY;
  return env.state(`dictionary.${lang}`, () =>
    hasSeed(`dictionary.${lang}`, env.seedName) ? loadSeed<SeedDictionary>(`dictionary.${lang}`, env.seedName) : EMPTY,
  );
}

/** The full dictionary's path names a language id, yet the app sends the code: take either. */
function languageCode(env: Environment, langOrId: string): string {
  const byId = environmentLanguages(env).find((l) => String(l.id) === langOrId);
  return byId ? byId.code : langOrId;
}

const publicRoutes = Router();

publicRoutes.get('/label-dictionary/public/get-by-language/:lang', (req, res) => {
  res.json(dictionary(req.environment!, req.params.lang).labels);
});

publicRoutes.get('/domain_dictionary/public/:lang', (req, res) => {
  res.json(dictionary(req.environment!, req.params.lang).domain.public);
});

const routes = Router();

routes.get('/domain_dictionary/all-by-language-id/:lang', (req, res) => {
  const env = req.environment!;
  const { domain } = dictionary(env, languageCode(env, req.params.lang));
  res.json({ ...domain.public, ...domain.restricted });
});

export const dictionaries: CompanyFamily = { publicRoutes, routes };
