/*
 * Checks FileInfoService against a mocked HTTP backend, with a fake preference store supplying the
 * base address that the expected URLs start with. Each call is started, given one timer turn to
 * send its request, then answered through the controller before its promise is checked.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakePreferenceStore, PREFERENCE_STORE } from '../../platform/preferences';
import { StorageKeys } from '../storage/storage-keys';
import { FileInfoService } from './file-info.service';

describe('FileInfoService', () => {
  let service: FileInfoService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: PREFERENCE_STORE, useValue: new FakePreferenceStore({ [StorageKeys.PROXY_ENDPOINT]: 'https://env.example/api' }) },
      ],
    });
    service = TestBed.inject(FileInfoService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails the test if a request was sent that no expectation matched.
  afterEach(() => http.verify());

  it('fetches one stored receipt by id and rejects with the HTTP error', async () => {
    const reply = { fileName: 'r-1.jpeg', base64String: 'data:image/jpeg;base64,AA==', digitalPayment: false };
    const call = service.getReceiptImage(41);
    // Pending promise callbacks run before this timer fires, so a request sent after awaited steps
    // is already waiting when expectOne, which does not wait, looks for it.
    await new Promise((r) => setTimeout(r));
    http.expectOne({ method: 'GET', url: 'https://env.example/api/file-storage/get-receipt-image/41' }).flush(reply);
    expect(await call).toEqual(reply);

    const failing = service.getReceiptImage(42);
    await new Promise((r) => setTimeout(r));
    http.expectOne('https://env.example/api/file-storage/get-receipt-image/42').flush({ message: 'NOT_FOUND' }, { status: 404, statusText: 'Not Found' });
    await expect(failing).rejects.toMatchObject({ status: 404, error: { message: 'NOT_FOUND' } });
  });
});
