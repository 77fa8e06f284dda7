/*
 * Follows the texts from the server's answers to what a screen looks up: joining the label and
 * domain dictionaries, flattening the local texts, then registering or loading a language through
 * ngx-translate. Requests go to a test backend and wait until the test answers them, so a test
 * decides which answer comes first or fails. The preference store is a fake whose content stands
 * for what earlier starts kept. In rising order of precedence, a lookup sees the local texts, then
 * the kept or freshly loaded server texts.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { FakePreferenceStore, PREFERENCE_STORE } from '../../platform/preferences';
import { Dictionary, LanguageService, joinDictionaries } from '../api/language.service';
import { StorageKeys } from '../storage/storage-keys';
import { LOCAL_DICTIONARY, ServerTranslationLoader, TranslationRegistrar, dictionaryKey, flattenDictionary } from './translations';

const BASE = 'https://env.example/api';
/**
 * Lets queued promise steps run, so that a registration has sent its requests before the test
 * looks for them.
 */
const tick = () => new Promise((r) => setTimeout(r));

describe('dictionary join', () => {
  it('prefixes domain keys, drops empty ones, and lets domain entries win', () => {
    // `delete.confirm` becomes `domain.delete.confirm` and overwrites the label entry 'old', while
    // the key with empty text is left out.
    const joined = joinDictionaries(
      { 'label.ok': 'Ok', 'domain.delete.confirm': 'old' },
      { 'delete.confirm': 'Sei sicuro?', empty: '', 'upperBudget.headerTitle': 'Tetto' },
    );
    expect(joined).toEqual({ 'label.ok': 'Ok', 'domain.delete.confirm': 'Sei sicuro?', 'domain.upperBudget.headerTitle': 'Tetto' });
  });

  it('a key that would reach a prototype is never written', () => {
    // Parsed from text on purpose: JSON.parse creates `__proto__` as an own key, whereas an object
    // literal would set the prototype and leave nothing to test.
    const joined = joinDictionaries(JSON.parse('{"__proto__": {"polluted": "yes"}, "a": "b"}'), null);
    expect(joined).toEqual({ a: 'b' });
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });
});

describe('flattenDictionary', () => {
  it('turns nested groups into dotted keys and skips what is not text', () => {
    // Only strings are written: the number `n` and the list `L` add nothing, and `__proto__` is
    // skipped with all beneath it. `C` gets its name from the prefixes passed down, "A." and then
    // "A.B.".
    const flat = flattenDictionary(JSON.parse('{"A":{"B":{"C":"x"},"D":"y","n":3},"E":"z","__proto__":{"p":"q"},"L":["w"]}'));
    expect(flat).toEqual({ 'A.B.C': 'x', 'A.D': 'y', E: 'z' });
  });
});

describe('translations', () => {
  let backend: HttpTestingController;
  let translate: TranslateService;
  let store: FakePreferenceStore;
  // the built-in texts, as each test sets them
  const local: Dictionary = {};
  // Empties and refills the same object, because the injection token hands out that reference;
  // assigning a new object would not reach the registry.
  const setLocal = (source: object) => {
    for (const key of Object.keys(local)) delete local[key];
    Object.assign(local, flattenDictionary(source));
  };

  beforeEach(() => {
    setLocal({});
    store = new FakePreferenceStore({ [StorageKeys.PROXY_ENDPOINT]: BASE });
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ loader: provideTranslateLoader(ServerTranslationLoader) }),
        { provide: PREFERENCE_STORE, useValue: store },
        { provide: LOCAL_DICTIONARY, useValue: local },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    translate = TestBed.inject(TranslateService);
  });

  // `expectOne` throws unless exactly one open request matches, so each answer also checks that
  // the request was made once.
  function answer(url: string, body: object | null, status = 200) {
    const req = backend.expectOne(url);
    if (status === 200) req.flush(body);
    else req.flush(body, { status, statusText: 'Error' });
  }

  it('registration joins local, label and full domain dictionaries and looks up flat dotted keys', async () => {
    setLocal({ COMMON: { SELECT: 'Seleziona', SORT: 'Ordina' }, INTERFACE: { ALERT: { TITLE: 'Attenzione!' } } });
    // With `false` the domain texts come from the `all-by-language-id` address; a public
    // registration asks `domain_dictionary/public` instead.
    const done = TestBed.inject(TranslationRegistrar).register('it', false);
    await tick();
    answer(`${BASE}/label-dictionary/public/get-by-language/it`, { 'label.OK': 'Va bene', 'COMMON.SELECT': 'Scegli' });
    answer(`${BASE}/domain_dictionary/all-by-language-id/it`, { 'delete.confirm': 'Eliminare?', blank: '' });
    await done;
    expect(translate.getCurrentLang()).toBe('it');
    expect(translate.getFallbackLang()).toBe('it');
    expect(translate.instant('label.OK')).toBe('Va bene');
    expect(translate.instant('domain.delete.confirm')).toBe('Eliminare?');
    expect(translate.instant('INTERFACE.ALERT.TITLE')).toBe('Attenzione!');
    expect(translate.instant('COMMON.SORT')).toBe('Ordina');
    // a key both hold: the server's text
    expect(translate.instant('COMMON.SELECT')).toBe('Scegli');
    // Here a missing text gives undefined, where `translate.instant` would give back the key
    // itself. `domain.blank` is missing because the join dropped its empty text.
    const languageService = TestBed.inject(LanguageService);
    expect(languageService.instant('domain.blank')).toBeUndefined();
    expect(languageService.instant('')).toBeUndefined();
    expect(languageService.instant('label.missing')).toBeUndefined();
  });

  it('a failed registration resolves and keeps what was there', async () => {
    // Makes `it` a language the service already holds. With nothing loaded and nothing kept,
    // `register` then leaves its texts alone instead of laying the bare local dictionary over
    // them.
    translate.setTranslation('it', { 'label.OK': 'Va bene' });
    translate.use('it');
    const done = TestBed.inject(TranslationRegistrar).register('it', true);
    await tick();
    answer(`${BASE}/label-dictionary/public/get-by-language/it`, null, 500);
    await expect(done).resolves.toBeUndefined();
    expect(translate.instant('label.OK')).toBe('Va bene');
  });

  it('a loader answer that arrives after the registration does not replace it', async () => {
    const loading = firstValueFrom(TestBed.inject(TranslateLoader).getTranslation('it'));
    const registering = TestBed.inject(TranslationRegistrar).register('it', false);
    await tick();
    answer(`${BASE}/domain_dictionary/all-by-language-id/it`, { k: 'full' });
    // Loader and registration ask the same label address, so both requests match, in the order
    // sent: index 0 is the loader's, index 1 the registration's.
    const labels = backend.match(`${BASE}/label-dictionary/public/get-by-language/it`);
    labels[1].flush({ 'label.x': 'registered' });
    await registering;
    labels[0].flush({ 'label.x': 'late' });
    answer(`${BASE}/domain_dictionary/public/it`, { k: 'public' });
    // The loader checks the registry only once its own answer is in, so it passes on the
    // registered dictionary and drops 'late'.
    expect((await loading)['label.x']).toBe('registered');
    expect(translate.instant('domain.k')).toBe('full');
  });

  it('the loader asks for the public dictionaries and falls back to the local one when the server fails', async () => {
    setLocal({ COMMON: { SORT: 'Ordina' } });
    const loading = firstValueFrom(TestBed.inject(TranslateLoader).getTranslation('en'));
    await tick();
    answer(`${BASE}/label-dictionary/public/get-by-language/en`, null, 503);
    // A failed server with nothing kept gives null, and the merge over the local texts leaves just
    // those; the loader emits them instead of an error.
    expect(await loading).toEqual({ 'COMMON.SORT': 'Ordina' });
  });

  it('the built-in texts show until a registration lands, which replaces them; they never replace a language in use', async () => {
    setLocal({ label: { username: 'Nome utente', login: 'Accedi' } });
    const registrar = TestBed.inject(TranslationRegistrar);
    // Sets the translation before using the language, so the loader is not asked and the texts are
    // there at once.
    registrar.showLocal();
    expect(translate.getCurrentLang()).toBe('it');
    expect(translate.instant('label.username')).toBe('Nome utente');
    const done = registrar.register('it', true);
    await tick();
    answer(`${BASE}/label-dictionary/public/get-by-language/it`, { 'label.username': 'Utente' });
    answer(`${BASE}/domain_dictionary/public/it`, {});
    await done;
    expect(translate.instant('label.username')).toBe('Utente');
    expect(translate.instant('label.login')).toBe('Accedi');
    // Returns at once because a language is current; otherwise the local 'Nome utente' would
    // replace the server's 'Utente'.
    registrar.showLocal();
    expect(translate.instant('label.username')).toBe('Utente');
    // Fails on any request still open, which shows that `showLocal` sent none of its own.
    backend.verify();
  });

  describe('server dictionaries that fail', () => {
    const LABELS = `${BASE}/label-dictionary/public/get-by-language/it`;
    const DOMAIN = `${BASE}/domain_dictionary/public/it`;
    const LOCAL = { label: { username: 'Nome utente' }, COMMON: { SORT: 'Ordina' } };

    /** A public registration whose label dictionary answers `labels`; `null` status means 200. */
    async function registerWith(labels: unknown, status = 200) {
      setLocal(LOCAL);
      const done = TestBed.inject(TranslationRegistrar).register('it', true);
      await tick();
      const req = backend.expectOne(LABELS);
      if (status === 200) req.flush(labels as object);
      else req.flush(labels as object, { status, statusText: 'Bad Gateway' });
      // `match` accepts that there may be no such request, and a cancelled one is passed over
      // because flushing it would throw.
      backend.match(DOMAIN).forEach((r) => !r.cancelled && r.flush({ ok: 'Ok' }));
      await done;
    }

    it('a dictionary that loaded is kept for the next start', async () => {
      await registerWith({ 'label.username': 'User name' });
      // Only the joined server texts are kept. The local `COMMON.SORT` is absent, as it is merged
      // in after the storing.
      expect(JSON.parse(store.values.get(dictionaryKey('it'))!)).toEqual({ 'label.username': 'User name', 'domain.ok': 'Ok' });
    });

    // Four of the rows answer with status 200: success of the request is not enough, the body must
    // be a dictionary with entries.
    it.each<[string, unknown, number]>([
      ['text that is not JSON', 'not json', 200],
      ['an HTML error page', '<html><body>502 Bad Gateway</body></html>', 502],
      ['an empty answer', null, 200],
      ['a list', ['label.username'], 200],
      ['an empty dictionary', {}, 200],
    ])('%s registers the kept dictionaries', async (_, labels, status) => {
      // Both kept texts can be told from the other sources: 'User name' differs from the local
      // 'Nome utente', and no answer carries `messaggio.badCredentials`.
      store.values.set(dictionaryKey('it'), JSON.stringify({ 'label.username': 'User name', 'messaggio.badCredentials': 'Wrong' }));
      await registerWith(labels, status);
      expect(translate.instant('label.username')).toBe('User name');
      expect(translate.instant('messaggio.badCredentials')).toBe('Wrong');
      expect(translate.instant('COMMON.SORT')).toBe('Ordina');
      // the kept ones are not replaced by what failed
      expect(JSON.parse(store.values.get(dictionaryKey('it'))!)['label.username']).toBe('User name');
    });

    it('on a first start with none kept, the local dictionary carries the texts', async () => {
      // Unlike the failed registration above, `it` is not held yet, so `register` goes on with
      // null and registers the local texts alone.
      await registerWith(null, 503);
      expect(translate.getCurrentLang()).toBe('it');
      expect(translate.instant('label.username')).toBe('Nome utente');
    });
  });
});
