/*
 * Runs the page's download against fakes of the information request, the file system and the
 * viewer. The platform name passed to the setup decides the outcome: on the web a blob reaches
 * `saveFile`, on Android a file is written and then opened. Popups, saved blobs and opened files
 * are collected, so each test can also assert what did not happen.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { DEVICE_INFO, FakeDeviceInfo, type PlatformName } from '../../../platform/device';
import { FILE_SYSTEM, FakeFileSystem } from '../../../platform/file-system';
import { FILE_VIEWER, FakeFileViewer } from '../../../platform/file-viewer';
import { LoggerService, LogLevel } from '../../shell/logger.service';
import { InterfaceHelper } from '../../ui/interface-helper';
import { InformationService, type InformationFile } from '../qr-sdi/information.service';
import { AboutPage } from './about.page';

/**
 * The name carries a parent path and a space on purpose: the tests expect `guidautente.pdf`, with
 * folders and blank removed.
 */
const PDF = { base64String: 'data:application/pdf;base64,JVBERi0xLjQ=', mimeType: 'application/pdf', fileName: '../docs/guida utente.pdf' };

/**
 * Builds the page for one platform; `file` stands in for the request, so a test can resolve or
 * reject it. Call it once per test, since it configures the TestBed and then injects from it.
 */
function createAbout(platform: PlatformName, file: () => Promise<InformationFile>) {
  const popups: unknown[] = [];
  const fileSystem = new FakeFileSystem();
  const viewer = new FakeFileViewer();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: InformationService, useValue: { getInformationFile: file, getInformationPages: async () => [] } },
      { provide: InterfaceHelper, useValue: { showErrWarnPopup: async (e: unknown) => (popups.push(e), false) } },
      { provide: DEVICE_INFO, useValue: new FakeDeviceInfo(platform) },
      { provide: FILE_SYSTEM, useValue: fileSystem },
      { provide: FILE_VIEWER, useValue: viewer },
      { provide: NavController, useValue: {} },
    ],
  });
  TestBed.inject(LoggerService).level = LogLevel.OFF;
  // Without this entry ngx-translate would answer the key itself, and the error test could not
  // match the message.
  TestBed.inject(TranslateService).setTranslation('it', { COMMON: { ERRORS: { RETRIEVE_DATA: 'Errore nel recuperare i dati' } } });
  TestBed.inject(TranslateService).use('it');
  const page = TestBed.createComponent(AboutPage).componentInstance;
  const saved: { blob: Blob; name: string }[] = [];
  // Replaced on the instance before any download, so the blob is kept for inspection instead of
  // reaching the browser.
  page.saveFile = (blob, name) => saved.push({ blob, name });
  return { page, popups, fileSystem, viewer, saved };
}

describe('AboutPage download', () => {
  it('hands the browser the decoded bytes with their type, under a safe file name', async () => {
    const { page, saved } = createAbout('web', async () => PDF);
    await page.download(501);
    expect(saved.map((s) => [s.name, s.blob.type])).toEqual([['guidautente.pdf', 'application/pdf']]);
    expect(new TextDecoder().decode(await saved[0].blob.arrayBuffer())).toBe('%PDF-1.4');
  });

  it('on a phone writes the file into the app folder and opens it in the viewer', async () => {
    const { page, fileSystem, viewer, saved } = createAbout('android', async () => PDF);
    await page.download(501);
    expect(saved).toEqual([]);
    // The file system receives the Base64 text without its `data:` head, unlike the web path,
    // which decodes it to bytes.
    expect(fileSystem.files.get('guidautente.pdf')).toBe('JVBERi0xLjQ=');
    expect(viewer.opened).toEqual([{ source: 'file:///data/app/files/guidautente.pdf', mimeType: 'application/pdf' }]);
  });

  it('a failed request shows the retrieval error as a command answer', async () => {
    const { page, popups } = createAbout('web', () => Promise.reject(new Error('down')));
    await page.download(501);
    // The popup gets the translated text, not the `down` of the rejected request.
    expect(popups).toEqual([{ Code: 'ERR', Message: 'Errore nel recuperare i dati' }]);
  });

  it('a text that is not Base64 shows nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The spaces, the accented letter and the exclamation mark are outside the Base64 alphabet,
    // while type and name stay valid.
    const { page, popups, saved } = createAbout('web', async () => ({ ...PDF, base64String: 'non è base64!' }));
    await page.download(503);
    expect([popups, saved]).toEqual([[], []]);
    log.mockRestore();
  });
});
