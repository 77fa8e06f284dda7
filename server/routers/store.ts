/*
 * Imitates two public store endpoints for the app described by the 'store' seed: a Google Play
 * details page in HTML and an Apple lookup in JSON. Names and ids come from the seed, held in the
 * namespace's shared store until a reset. The versions are read from req.sim.versions on every
 * request instead, so a changed version shows in the next answer.
 */
import { Router } from 'express';
import { escapeHtml } from '../escape-html';
import '../request-context';
import { loadSeed } from '../seed';
import type { SimState } from '../state';

export interface StoreSeed {
  play: { packageId: string; title: string; developer: string; updated: string };
  apple: { id: string; bundleId: string; title: string; developer: string };
}

/**
 * Both routes use the one key 'store', so whichever runs first reads the file and the other reuses
 * that object.
 */
function storeSeed(sim: SimState): StoreSeed {
  return sim.shared.state('store', () => loadSeed<StoreSeed>('store'));
}

function playPage(seed: StoreSeed['play'], version: string | null): string {
  // The "Additional information" block of a store page: each value in an element of class htlgb.
  const facts: [string, string][] = [
    ['Updated', seed.updated],
    ['Size', 'Varies with device'],
    ['Installs', '1,000+'],
    ['Current Version', version ?? 'Varies with device'],
    ['Requires Android', '6.0 and up'],
    ['Content Rating', 'Rated for 3+'],
    ['Offered By', seed.developer],
  ];
  // The names are literals from the list above, so escaping is applied just to the values, which
  // can come from the seed or the settable version.
  const rows = facts
    .map(([name, value]) => `<div class="hAyfc"><div class="BgcNfc">${name}</div><div class="htlgb">${escapeHtml(value)}</div></div>`)
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(seed.title)} - Apps on Google Play</title></head>
<body>
<h1 class="AHFaub"><span>${escapeHtml(seed.title)}</span></h1>
<div class="htlgb">${escapeHtml(seed.developer)}</div>
<div class="htlgb">Business</div>
<h2>Additional Information</h2>
<div class="IxB2fe">
${rows}
</div>
</body></html>`;
}

export const store = Router();

store.get('/play/store/apps/details', (req, res) => {
  const seed = storeSeed(req.sim).play;
  if (req.query['id'] !== seed.packageId) {
    res.status(404).type('html').send('<!doctype html><html><body>We\'re sorry, the requested URL was not found on this server.</body></html>');
    return;
  }
  res.type('html').send(playPage(seed, req.sim.versions.play));
});

store.get('/apple/lookup', (req, res) => {
  const seed = storeSeed(req.sim).apple;
  const version = req.sim.versions.apple;
  // An unknown id and a null version end alike: status 200 with resultCount 0 and an empty list,
  // not a 404.
  const results =
    req.query['id'] === seed.id && version !== null
      ? [{ trackId: Number(seed.id), bundleId: seed.bundleId, trackName: seed.title, sellerName: seed.developer, version, kind: 'software' }]
      : [];
  // The lookup service answers JSON under a JavaScript content type.
  res.type('text/javascript; charset=utf-8').send(JSON.stringify({ resultCount: results.length, results }));
});
