/*
 * Checks AppService's version lookups, with a fake native HTTP layer answering the two store
 * requests and Angular's testing backend answering the server request. The store tests set
 * native.answer before they call the service, then check the parsed result or the recorded
 * request. The preference store is seeded with a server address, because the forced-version URL is
 * built from it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BrowserHtmlParser, HTML_PARSER } from '../../platform/html-parser';
import { FakeNativeHttp, NATIVE_HTTP } from '../../platform/native-http';
import { FakePreferenceStore, PREFERENCE_STORE } from '../../platform/preferences';
import { BuildSettings } from '../storage/build-settings';
import { StorageKeys } from '../storage/storage-keys';
import { AppService } from './app.service';

/**
 * Wraps each cell in a div of the class the service looks up. The trailing script leaves a mark on
 * window if it ever runs, which the script test below relies on.
 */
const page = (...cells: string[]) => `<html><body>${cells.map((c) => `<div class="htlgb">${c}</div>`).join('')}<script>window.bad = 1</script></body></html>`;

describe('AppService', () => {
  let native: FakeNativeHttp;
  let service: AppService;

  beforeEach(() => {
    native = new FakeNativeHttp();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: NATIVE_HTTP, useValue: native },
        { provide: HTML_PARSER, useClass: BrowserHtmlParser },
        { provide: PREFERENCE_STORE, useValue: new FakePreferenceStore({ [StorageKeys.PROXY_ENDPOINT]: 'https://env.example/api' }) },
      ],
    });
    service = TestBed.inject(AppService);
  });

  it('the running version is 1.8.1', () => {
    expect(service.getAppVersion()).toBe('1.8.1');
  });

  // A cell counts only with three dotted numbers, so '1.8' is passed over. With '1.8.0' and
  // '1.9.2' both present the later cell wins, by position and not by comparing versions. The
  // second row shows that the cell's whole inner HTML comes back, span tags included.
  it.each([
    ['the last cell holding a dotted version', page('Updated', 'May 2, 2026', '10,000+', '1.8.0', '1.9.2', 'Offered by'), '1.9.2'],
    ['a version anywhere in the cell', page('Version <span>2.0.1</span> and more'), 'Version <span>2.0.1</span> and more'],
    ['no cell with a version', page('Varies with device', '1.8'), undefined],
    ['no cells at all', '<html></html>', undefined],
  ])('Google Play: %s', async (_n, html, expected) => {
    native.answer = () => ({ status: 200, data: html });
    expect(await service.getPlayStoreVersion()).toBe(expected);
    expect(native.requests[0]).toEqual({
      url: `${BuildSettings.store.playStoreUrl}/store/apps/details`,
      params: { id: BuildSettings.store.packageId, hl: 'en' },
    });
  });

  it('the store page is read without running its scripts', async () => {
    native.answer = () => ({ status: 200, data: page('1.9.0') });
    await service.getPlayStoreVersion();
    expect((window as unknown as { bad?: number }).bad).toBeUndefined();
  });

  it.each([
    ['one result', { resultCount: 1, results: [{ version: '1.9.0' }] }, '1.9.0'],
    ['no result', { resultCount: 0, results: [] }, null],
    ['two results', { resultCount: 2, results: [{ version: '1' }, { version: '2' }] }, null],
  ])('App Store: %s', async (_n, body, expected) => {
    native.answer = () => ({ status: 200, data: JSON.stringify(body) });
    const result = service.getAppStoreVersion();
    // A null expectation stands for a rejection: the service throws unless the lookup reports
    // exactly one result.
    if (expected) expect(await result).toBe(expected);
    else await expect(result).rejects.toBeDefined();
    expect(native.requests[0].params).toEqual({ id: BuildSettings.store.appStoreId, country: 'no' });
  });

  it('a failed store request rejects with its error', async () => {
    // The error is handed over as the fake's answer, and its status has to survive into the
    // rejection.
    native.answer = () => Object.assign(new Error('HTTP 403'), { status: 403 });
    await expect(service.getPlayStoreVersion()).rejects.toMatchObject({ status: 403 });
  });

  it('asks the server base address for the forced version', async () => {
    const answer = service.getForcedAppVersion();
    // The service awaits the server address before it sends the request, so expectOne would find
    // nothing without this turn of the event loop.
    await new Promise((r) => setTimeout(r));
    TestBed.inject(HttpTestingController).expectOne('https://env.example/api/app_version').flush({ version: '1.9', other: 1 });
    expect(await answer).toEqual({ version: '1.9', other: 1 });
  });
});
