/*
 * Runs FileHelper against fakes for the device, file system, transfer and preference store, with
 * Angular's HTTP testing backend catching the connector request. The logo tests choose a path
 * through the fake platform: phones go through the transfer and file system, the web build through
 * an image and a canvas. Failures on either path end in the same default logo, both emitted and
 * stored. The remaining groups check the pieces separately: address encoding, media types, canvas
 * export and the connector's verdict on a file.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { DEVICE_INFO, FakeDeviceInfo } from '../../platform/device';
import { FILE_SYSTEM, FakeFileSystem } from '../../platform/file-system';
import { FILE_TRANSFER, FakeFileTransfer } from '../../platform/file-transfer';
import { FakePreferenceStore, PREFERENCE_STORE } from '../../platform/preferences';
import { User } from '../model/user';
import { LoggerService } from '../shell/logger.service';
import { BuildSettings } from '../storage/build-settings';
import { StorageKeys } from '../storage/storage-keys';
import { FileHelper, mimeTypeOf } from './file-helper';

/**
 * An asset path rather than a data URL, so whoever reads the stored logo has to cope with both
 * forms.
 */
const DEFAULT_LOGO = 'assets/img/virelto-blue-logo.png';
const LOGO = 'https://env.example/api/company/logo/1';

/** An image element that loads (or fails) right after its source is set. */
interface FakeImage {
  crossOrigin: string | null;
  onload: (() => void) | null;
  onerror: ((e: unknown) => void) | null;
  complete: boolean;
  naturalWidth: number;
  src: string;
}

function fakeImage(loads: boolean): FakeImage {
  let src = '';
  const image: FakeImage = {
    crossOrigin: null,
    onload: null,
    onerror: null,
    complete: false,
    naturalWidth: 0,
    get src() {
      return src;
    },
    set src(value: string) {
      src = value;
      // The timer lets the code that set the source finish first, and the handler is looked up
      // when the timer fires. Handlers assigned after the source are therefore still called, as
      // with a real image.
      setTimeout(() => (loads ? image.onload?.() : image.onerror?.(new Event('error'))));
    },
  };
  return image;
}

describe('FileHelper', () => {
  let device: FakeDeviceInfo;
  let files: FakeFileSystem;
  let transfer: FakeFileTransfer;
  let store: FakePreferenceStore;
  let helper: FileHelper;
  let http: HttpTestingController;
  let logger: LoggerService;

  beforeEach(() => {
    device = new FakeDeviceInfo('android');
    files = new FakeFileSystem();
    transfer = new FakeFileTransfer();
    // the downloaded file lands in the data directory under its name
    transfer.answer = (path) => {
      files.files.set(path.substring(path.lastIndexOf('/') + 1), 'QUJD');
      return path;
    };
    store = new FakePreferenceStore();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: DEVICE_INFO, useValue: device },
        { provide: FILE_SYSTEM, useValue: files },
        { provide: FILE_TRANSFER, useValue: transfer },
        { provide: PREFERENCE_STORE, useValue: store },
      ],
    });
    helper = TestBed.inject(FileHelper);
    http = TestBed.inject(HttpTestingController);
    logger = TestBed.inject(LoggerService);
    // Keeps expected failures out of the test output while recording the calls, which the failure
    // cases compare with their messages.
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
  });

  // Fails a test that leaves a request unanswered, so a logo or file fetched through HttpClient
  // instead of the transfer would be noticed.
  afterEach(() => http.verify());

  const userWithLogo = (logo?: string) => new User(logo === undefined ? {} : { logo });

  describe('downloadLogo', () => {
    it('on a phone stores the downloaded logo as a data URL before emitting it', async () => {
      const setSpy = vi.spyOn(store, 'set');
      const emitted = await firstValueFrom(helper.downloadLogo(userWithLogo(LOGO)));
      expect(emitted).toBe('data:image/png;base64,QUJD');
      expect(setSpy).toHaveBeenCalledWith(StorageKeys.LOGO_COMPANY, emitted);
      // The whole list is compared, so a second download or an added header would fail the test as
      // well.
      expect(transfer.downloads).toEqual([{ url: LOGO, path: 'file:///data/app/files/company-logo.png', headers: {} }]);
    });

    it('in the web build stores the PNG drawn from the loaded image', async () => {
      device.platform = 'web';
      const image = fakeImage(true);
      vi.spyOn(helper as unknown as { createImage(): FakeImage }, 'createImage').mockReturnValue(image);
      // The fake image is a plain object that no canvas can draw, so the conversion is replaced
      // here and tested on its own further down.
      vi.spyOn(helper, 'getBase64Image').mockReturnValue('data:image/png;base64,UE5H');
      expect(await firstValueFrom(helper.downloadLogo(userWithLogo(LOGO)))).toBe('data:image/png;base64,UE5H');
      // Without this mode an image from another origin taints the canvas, and exporting it as a
      // data URL throws a SecurityError.
      expect(image.crossOrigin).toBe('anonymous');
      expect(image.src).toBe(LOGO);
      expect(await store.get(StorageKeys.LOGO_COMPANY)).toBe('data:image/png;base64,UE5H');
      expect(transfer.downloads).toEqual([]);
    });

    // Both failures are armed for all three rows, and the platform decides which one is met. A
    // missing address is logged as an empty text, which leaves two spaces in the second message.
    // The messages are compared literally, so they must change together with the helper.
    it.each([
      ['a phone whose download fails', 'android', LOGO, `Error save logo ${LOGO} to device`],
      ['a phone and a user without a logo address', 'ios', undefined, 'Error save logo  to device'],
      ['the web build and an image that does not load', 'web', LOGO, `Error save bas64 logo ${LOGO} to local storage`],
    ])('on %s stores and emits the default logo', async (_case, platform, logo, message) => {
      device.platform = platform as 'android' | 'ios' | 'web';
      transfer.failNext = new Error('HTTP 404');
      vi.spyOn(helper as unknown as { createImage(): FakeImage }, 'createImage').mockReturnValue(fakeImage(false));
      expect(await firstValueFrom(helper.downloadLogo(userWithLogo(logo)))).toBe(DEFAULT_LOGO);
      expect(await store.get(StorageKeys.LOGO_COMPANY)).toBe(DEFAULT_LOGO);
      expect(logger.error).toHaveBeenCalledWith(message, expect.anything());
    });

    it('when the device information fails stores and emits the default logo', async () => {
      // Throws at the call itself instead of returning a rejected promise, so the helper has to
      // catch this form too.
      vi.spyOn(device, 'getPlatform').mockImplementation(() => {
        throw new Error('no device');
      });
      expect(await firstValueFrom(helper.downloadLogo(userWithLogo(LOGO)))).toBe(DEFAULT_LOGO);
      expect(logger.error).toHaveBeenCalledWith('Error get device info', expect.anything());
      expect(await store.get(StorageKeys.LOGO_COMPANY)).toBe(DEFAULT_LOGO);
    });

    it('a store that refuses the logo still ends with the default logo emitted', async () => {
      // The download itself succeeds here, yet the default logo is emitted: a logo that could not
      // be stored is not handed on.
      store.failNextWrite = new Error('quota');
      expect(await firstValueFrom(helper.downloadLogo(userWithLogo(LOGO)))).toBe(DEFAULT_LOGO);
    });
  });

  describe('download', () => {
    it('percent-encodes what may not stand in an address and keeps the reserved characters', async () => {
      await firstValueFrom(helper.download('https://h.example/a b/è.pdf?x=1&y=2#top', 'doc.pdf'));
      // The space becomes %20 and è becomes its two UTF-8 bytes, %C3%A8, while ?, =, & and # stay.
      // That matches encodeURI; encodeURIComponent would also escape the separators and break the
      // address.
      expect(transfer.downloads[0].url).toBe('https://h.example/a%20b/%C3%A8.pdf?x=1&y=2#top');
    });

    // The upper-case extension shows that the lookup ignores case, and a name without an extension
    // falls back to the generic binary type.
    it.each([
      ['receipt.JPG', 'image/jpeg'],
      ['invoice.pdf', 'application/pdf'],
      ['noextension', 'application/octet-stream'],
    ])('a file named %s becomes a data URL of type %s', async (name, type) => {
      expect(await firstValueFrom(helper.download('https://h.example/f', name))).toBe(`data:${type};base64,QUJD`);
      expect(mimeTypeOf(name)).toBe(type);
    });

    it('a failed download or read fails the stream with its error', async () => {
      transfer.failNext = new Error('HTTP 500');
      await expect(firstValueFrom(helper.download('https://h.example/f', 'f.png'))).rejects.toThrow('HTTP 500');
      // Now the transfer reports success without putting a file into the fake file system, so the
      // error comes from the read that follows the download.
      transfer.answer = (path) => path;
      await expect(firstValueFrom(helper.download('https://h.example/g', 'g.png'))).rejects.toThrow('File does not exist.');
    });
  });

  describe('images', () => {
    it('getBase64Image draws the image at the origin of a canvas of its size and gives a PNG', () => {
      const drawImage = vi.fn();
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage } as never);
      const toDataURL = vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,AA');
      const image = { width: 40, height: 20 } as HTMLImageElement;
      expect(helper.getBase64Image(image)).toBe('data:image/png;base64,AA');
      expect(drawImage).toHaveBeenCalledWith(image, 0, 0);
      expect(toDataURL).toHaveBeenCalledWith('image/png');
      // The canvas is created inside the helper and not returned, so the test gets it from the
      // recorded "this" of the toDataURL call.
      const canvas = toDataURL.mock.contexts[0] as HTMLCanvasElement;
      expect([canvas.width, canvas.height]).toEqual([40, 20]);
    });

    it('getBase64ImageFromURL fails when the image does not load or cannot be read', async () => {
      // The order of the two images matters: the first fails to load and rejects with the raw
      // event, the second loads so that the conversion below can throw. That exception must reach
      // the stream instead of getting lost in the load handler.
      vi.spyOn(helper as unknown as { createImage(): FakeImage }, 'createImage').mockReturnValueOnce(fakeImage(false)).mockReturnValueOnce(fakeImage(true));
      await expect(firstValueFrom(helper.getBase64ImageFromURL(LOGO))).rejects.toBeInstanceOf(Event);
      vi.spyOn(helper, 'getBase64Image').mockImplementation(() => {
        throw new DOMException('Tainted canvases may not be exported.', 'SecurityError');
      });
      await expect(firstValueFrom(helper.getBase64ImageFromURL(LOGO))).rejects.toThrow('Tainted');
    });
  });

  describe('validateFile', () => {
    const CONNECTOR = 'https://connector.example/';

    async function validate(answer: (req: ReturnType<HttpTestingController['expectOne']>) => void): Promise<boolean> {
      vi.spyOn(BuildSettings, 'connectorServiceUrl', 'get').mockReturnValue(CONNECTOR);
      // Not awaited yet, because the promise settles after the answer below. expectOne looks for
      // the request at once, so validateFile has to send it before its first asynchronous pause.
      const result = helper.validateFile('fattura.xml', 'data:application/xml;base64,PHg+');
      const req = http.expectOne(`${CONNECTOR}converter/validate`);
      expect(req.request.method).toBe('POST');
      expect(req.request.headers.get('Authorization')).toBe('none');
      expect(req.request.body).toEqual({ filename: 'fattura.xml', base64: 'data:application/xml;base64,PHg+' });
      answer(req);
      return result;
    }

    // The boolean true alone counts as valid; a missing field or the text "true" does not.
    it.each([
      ['success true', { success: true }, true],
      ['success false', { success: false }, false],
      ['no success', { valid: true }, false],
      ['success as a text', { success: 'true' }, false],
    ])('an answer with %s gives %s', async (_case, body, valid) => {
      expect(await validate((req) => req.flush(body))).toBe(valid);
    });

    it('an unreachable connector accepts the file', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // A 502 answer gives true, unlike an explicit success of false: an outage of the connector
      // does not block the user's file.
      expect(await validate((req) => req.flush(null, { status: 502, statusText: 'Bad Gateway' }))).toBe(true);
      expect(console.log).toHaveBeenCalled();
    });

    it('without a connector every file is valid and nothing is sent', async () => {
      vi.spyOn(BuildSettings, 'connectorServiceUrl', 'get').mockReturnValue('');
      expect(await helper.validateFile('a.pdf', 'x')).toBe(true);
      // The predicate matches whatever request was made, so a call to a different address would
      // fail the test too.
      http.expectNone(() => true);
    });
  });
});
