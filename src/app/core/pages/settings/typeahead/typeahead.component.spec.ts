/*
 * Tests the typeahead's class without rendering its template, against an HTTP stub that keeps one
 * open Subject per requested address. A test lets the component send its requests, then answers
 * them by search text in whatever order it wants to try. Between those steps it must wait for
 * pending promises, because the component awaits the proxy endpoint before it asks.
 */
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../ui/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { CacheService } from '../../../storage/cache.service';
import { TypeaheadComponent } from './typeahead.component';

function createTypeahead() {
  const requests = new Map<string, Subject<unknown>>();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: HttpClient, useValue: { get: (url: string) => requests.set(url, new Subject()).get(url)!.asObservable() } },
      { provide: CacheService, useValue: { getProxyEndpoint: async () => 'https://srv' } },
      { provide: ModalController, useValue: {} },
    ],
  });
  const typeahead = TestBed.createComponent(TypeaheadComponent).componentInstance;
  typeahead.endpoint = '/user-vehicle/list?search=';
  typeahead.descriptionKey = 'description2';
  // Answers the request for this search text. It must already have been sent, as the lookup in the
  // map would otherwise find nothing.
  const answer = (text: string, body: unknown) => {
    const request = requests.get(`https://srv/user-vehicle/list?search=${encodeURIComponent(text)}`)!;
    if (body instanceof Error) {
      request.error(body);
      return;
    }
    request.next(body);
    request.complete();
  };
  return { typeahead, requests, answer };
}

/**
 * A timer runs after the queued promise callbacks, so the awaited endpoint, the request and the
 * update of the signals are through by then.
 */
const settle = () => new Promise((r) => setTimeout(r));
const shown = (t: TypeaheadComponent) => t.listFiltered().map((e) => t.shown(e));

describe('TypeaheadComponent', () => {
  it('sends every input and shows only the answer of the latest one, whatever order they come in', async () => {
    const { typeahead, requests, answer } = createTypeahead();
    typeahead.ngOnInit();
    await settle();
    answer('', [{ description2: 'Peugeot' }, { description2: 'Alfa' }]);
    await settle();
    expect(shown(typeahead)).toEqual(['ALFA', 'PEUGEOT']);
    expect(typeahead.loading()).toBe(false);

    typeahead.search('f');
    typeahead.search('fi');
    await settle();
    expect([...requests.keys()]).toEqual(['https://srv/user-vehicle/list?search=', 'https://srv/user-vehicle/list?search=f', 'https://srv/user-vehicle/list?search=fi']);
    // The newer search is answered first. The answer for f then arrives late, and switchMap has
    // already let go of it, so ALFA must not appear.
    answer('fi', [{ description2: 'Fiat' }]);
    await settle();
    answer('f', [{ description2: 'Alfa' }, { description2: 'Fiat' }]);
    await settle();
    expect(shown(typeahead)).toEqual(['FIAT']);
  });

  it.each([
    ['a failed first load', true],
    ['a failed search', false],
  ])('%s ends the spinner and shows no entries', async (_case, first) => {
    const { typeahead, answer } = createTypeahead();
    typeahead.ngOnInit();
    await settle();
    if (!first) {
      answer('', [{ description2: 'Alfa' }]);
      await settle();
      typeahead.search('x');
      await settle();
    }
    // The error rejects the request's promise, which the component turns into an empty list.
    answer(first ? '' : 'x', new Error('down'));
    await settle();
    expect(typeahead.loading()).toBe(false);
    expect(typeahead.listFiltered()).toEqual([]);
  });
});
