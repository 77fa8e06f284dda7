/*
 * Exercises CategoryService against a fake preference store and a mocked HTTP backend, with the
 * network state switched through one shared variable. A test usually starts a call without
 * awaiting it, lets the service reach its request, answers that request, and only then awaits the
 * result. The online cases cover request order, sorting and the stored copy; the offline ones read
 * that copy alone. After each test the backend is checked for requests nobody answered.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakePreferenceStore, PREFERENCE_STORE } from '../../platform/preferences';
import { Category } from '../model/category';
import { NetworkService } from '../offline/network.service';
import { LoggerService } from '../shell/logger.service';
import { StorageKeys } from '../storage/storage-keys';
import { CategoryService } from './category.service';

const BASE = 'https://env.example/api';

/**
 * The group is the sort key of the lists, and the image address carries the id, so an expected
 * address shows which category was found.
 */
const cat = (id: number, group: string) => ({ id, description: `C${id}`, macroCategoryDescription: group, images: `https://cdn.example/${id}.svg` });

describe('CategoryService', () => {
  let store: FakePreferenceStore;
  let service: CategoryService;
  let http: HttpTestingController;
  // An Error here makes the network test itself reject; a boolean is its answer.
  let online: boolean | Error;
  let logger: LoggerService;

  // The stub reads the online variable at the time of the call, so a nested beforeEach or a test
  // can still change it after the providers are registered.
  beforeEach(() => {
    online = true;
    store = new FakePreferenceStore({ [StorageKeys.PROXY_ENDPOINT]: BASE });
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: PREFERENCE_STORE, useValue: store },
        { provide: NetworkService, useValue: { isOnline: async () => (online instanceof Error ? Promise.reject(online) : online) } },
      ],
    });
    service = TestBed.inject(CategoryService);
    http = TestBed.inject(HttpTestingController);
    logger = TestBed.inject(LoggerService);
    vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
  });

  // Fails a test that leaves a request open. This is what proves that the offline and force-local
  // cases ask the server nothing, since they expect no request themselves.
  afterEach(() => http.verify());

  // A timer turn runs after the pending promise callbacks, which gives the service time to get
  // through its awaits (network state, base address) and send the request.
  const tick = () => new Promise((r) => setTimeout(r));
  // With nothing stored the fallback text 'null' parses to null, so a missing copy can be told
  // from an empty list.
  const stored = async () => JSON.parse((await store.get(StorageKeys.CATEGORIES)) ?? 'null') as { id: number; top?: boolean }[];

  /** Answers the top list, then the full list (each request goes out after the previous answer). */
  async function serve(top: object[] | 'fail', all: object[] | 'fail', query = ''): Promise<void> {
    // The order is binding: the service asks for the full list only once the top request has been
    // answered or has failed, so expecting both at once would find just one.
    for (const [kind, body] of [['top', top], ['get-category', all]] as const) {
      await tick();
      const req = http.expectOne(`${BASE}/category/${kind}${query}`);
      if (body === 'fail') req.flush({ message: 'ERR' }, { status: 500, statusText: 'Server Error' });
      else req.flush(body);
    }
  }

  describe('find online', () => {
    it('gives the flagged top list first, then the full list sorted by group in character-code order', async () => {
      // By character code the groups run Alloggio, Auto, Vitto, altro. Categories 2 and 4 share
      // Auto and stay in that order, as do 1 and 6 in Vitto. The top list is sorted on its own, so
      // 6, 2 comes out as 2, 6.
      const all = [cat(1, 'Vitto'), cat(2, 'Auto'), cat(3, 'altro'), cat(4, 'Auto'), cat(5, 'Alloggio'), cat(6, 'Vitto')];
      const found = firstValueFrom(service.find());
      await serve([cat(6, 'Vitto'), cat(2, 'Auto')], all);
      const list = await found;
      expect(list.every((c) => c instanceof Category)).toBe(true);
      expect(list.map((c) => [c.id, c.top ?? false])).toEqual([
        [2, true],
        [6, true],
        // upper case before lower case; equal groups keep the server's order
        [5, false],
        [2, false],
        [4, false],
        [1, false],
        [6, false],
        [3, false],
      ]);
      expect(logger.debug).toHaveBeenCalledWith('Online, get remote categories');
    });

    it('writes the full list to the copy last, without top flags', async () => {
      const found = firstValueFrom(service.find());
      // Category 9 is in both answers, but each answer builds its own objects. The flag goes on
      // the top list's object, so the stored 9 has none, and the copy holds A before B because it
      // is written after sorting.
      await serve([cat(9, 'B')], [cat(9, 'B'), cat(8, 'A')]);
      await found;
      expect(await stored()).toEqual([cat(8, 'A'), cat(9, 'B')]);
    });

    it('a failed top list leaves the full list alone, with an error line', async () => {
      const found = firstValueFrom(service.find());
      // The service catches the failure of the top list and goes on, so the second request still
      // has to be answered here.
      await serve('fail', [cat(1, 'A')]);
      expect((await found).map((c) => c.id)).toEqual([1]);
      expect(logger.error).toHaveBeenCalledWith('Error get top categories', expect.anything());
    });

    it('a failed full list fails the stream and keeps the previous copy', async () => {
      await store.set(StorageKeys.CATEGORIES, JSON.stringify([cat(1, 'A')]));
      const found = firstValueFrom(service.find());
      await tick();
      http.expectOne(`${BASE}/category/top`).flush([]);
      // The expectation is attached before the failing answer is given, so the rejection already
      // has a handler when it happens.
      const err = expect(found).rejects.toMatchObject({ status: 500 });
      await tick();
      http.expectOne(`${BASE}/category/get-category`).flush(null, { status: 500, statusText: 'Server Error' });
      await err;
      // The copy is written only after the full list has arrived, so the 500 leaves category 1 in
      // place.
      expect((await stored()).map((c) => c.id)).toEqual([1]);
    });

    // The expense id wins when both are given: 12 and 4 ask with expenseId=12 alone. The same
    // query goes on the top and on the full request.
    it.each([
      [12, 4, '?expenseId=12'],
      [undefined, 4, '?transactionId=4'],
      [undefined, undefined, ''],
    ])('with expense id %s and transaction id %s asks %s', async (expenseId, transactionId, query) => {
      const found = firstValueFrom(service.find(expenseId, transactionId));
      await serve([], [], query);
      expect(await found).toEqual([]);
    });

    it('sends nothing until the stream is subscribed', async () => {
      const stream = service.find();
      // Gives a request time to show up if find() did its work at the call; the service defers it
      // to the subscription.
      await tick();
      http.expectNone(() => true);
      const found = firstValueFrom(stream);
      await serve([], []);
      await found;
    });
  });

  describe('offline', () => {
    beforeEach(() => {
      online = false;
    });

    it('find emits the stored copy as categories without asking the server', async () => {
      await store.set(StorageKeys.CATEGORIES, JSON.stringify([cat(3, 'A')]));
      const list = await firstValueFrom(service.find());
      expect(list[0]).toBeInstanceOf(Category);
      expect(list[0].getImageUrl()).toBe('https://cdn.example/3.svg');
      expect(logger.debug).toHaveBeenCalledWith('Offline, get categories from cache');
    });

    // The null row skips the write, so the key is absent rather than empty. Both rows must end in
    // an empty list and not in a rejected stream.
    it.each([
      ['an empty store', null],
      ['an unreadable copy', '{oops'],
    ])('find with %s emits an empty list', async (_case, value) => {
      if (value !== null) await store.set(StorageKeys.CATEGORIES, value);
      expect(await firstValueFrom(service.find())).toEqual([]);
    });

    // Ids are compared strictly, so the text '3' does not find the number 3. A miss gives an empty
    // Category, hence the undefined description and the empty address.
    it.each([
      [3, 'C3', 'https://cdn.example/3.svg'],
      ['3', undefined, ''],
      [99, undefined, ''],
    ])('getDetail and getImageUrl of id %s match the copy exactly', async (id, description, image) => {
      await store.set(StorageKeys.CATEGORIES, JSON.stringify([cat(3, 'A')]));
      const detail = await service.getDetail(id);
      expect(detail).toBeInstanceOf(Category);
      expect(detail?.description).toBe(description);
      expect(await service.getImageUrl(id)).toBe(image);
    });
  });

  it('a failing network test fails find with a debug line', async () => {
    // The service logs the failure and throws it again; it does not fall back to the stored copy.
    online = new Error('no plugin');
    await expect(firstValueFrom(service.find())).rejects.toThrow('no plugin');
    expect(logger.debug).toHaveBeenCalledWith('Error detect network status');
  });

  describe('one category online', () => {
    // A null body makes getDetailRemote return null, which getImageUrl turns into the empty text.
    it.each([
      [cat(4, 'A'), 'https://cdn.example/4.svg'],
      [null, ''],
    ])('getImageUrl from the answer %j', async (body, image) => {
      const url = service.getImageUrl(4);
      await tick();
      http.expectOne(`${BASE}/category/get-category/4`).flush(body);
      expect(await url).toBe(image);
    });

    // The flag is tested before the network state, so this call goes straight to the copy.
    it('the force-local flag reads the copy even online', async () => {
      await store.set(StorageKeys.CATEGORIES, JSON.stringify([cat(4, 'A')]));
      expect(await service.getImageUrl(4, true)).toBe('https://cdn.example/4.svg');
    });

    // Null is specific to the remote lookup; a miss in the stored copy gives an empty Category
    // instead.
    it('getDetailRemote of an unknown id gives null', async () => {
      const detail = service.getDetailRemote(77);
      await tick();
      http.expectOne(`${BASE}/category/get-category/77`).flush(null);
      expect(await detail).toBeNull();
    });
  });
});
