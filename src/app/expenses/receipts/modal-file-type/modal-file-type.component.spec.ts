/*
 * Checks which receipt sources are offered and what happens to a photo or file once one is chosen.
 * The offer rules are tested as a plain function; the component is run with a fake camera and
 * picker, a stubbed validator, and recorders for alerts, log calls and dismissals. The tests hold
 * on to the arrays handed to the component and look for arrivals there, since the dialog may
 * already be closed. Fakes and recorders are rebuilt before each test, so queued photos and picks
 * do not carry over.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { LoggerService } from '../../../core/shell/logger.service';
import { FileHelper } from '../../../core/ui/file-helper';
import { InterfaceHelper } from '../../../core/ui/interface-helper';
import { FakePhotoCamera, PHOTO_CAMERA } from '../../../platform/camera';
import { DOCUMENT_PICKER, FakeDocumentPicker } from '../../../platform/document-picker';
import { MAX_FILE_BYTES, ModalFileTypeComponent, offeredSources } from './modal-file-type.component';

describe('offeredSources', () => {
  // Folds the three flags into one word: a group without reading is noOcr when it has its heading
  // and plain when not, and ocr is joined on when reading is offered too.
  const groups = (o: ReturnType<typeof offeredSources>) =>
    [o.withoutReading ? (o.withoutReadingHeading ? 'noOcr' : 'plain') : null, o.withReading ? 'ocr' : null].filter(Boolean).join('+');

  // With askOcr on, the switch alone removes the reading group and leaves noOcr, mandatory reading
  // alone removes the other group and leaves ocr, and with both on the switch wins.
  it.each([
    [false, false, false, 'plain'],
    [true, false, false, 'noOcr+ocr'],
    [true, false, true, 'noOcr'],
    [true, true, false, 'ocr'],
    [true, true, true, 'noOcr'],
  ])('askOcr %s, reading mandatory %s, switch %s: %s', (askOcr, mandatory, electronic, expected) => {
    expect(groups(offeredSources(askOcr, mandatory, electronic))).toBe(expected);
  });
});

describe('ModalFileTypeComponent', () => {
  let camera: FakePhotoCamera;
  let picker: FakeDocumentPicker;
  let validateFile: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.fn>;
  let logged: unknown[][];
  let dismissed: unknown[];

  beforeEach(() => {
    camera = new FakePhotoCamera();
    picker = new FakeDocumentPicker();
    // Refusal is driven by the file name, so a test picks the outcome by putting "invalid" in it.
    validateFile = vi.fn(async (name: string) => !name.includes('invalid'));
    alert = vi.fn(async () => undefined);
    logged = [];
    dismissed = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: PHOTO_CAMERA, useValue: camera },
        { provide: DOCUMENT_PICKER, useValue: picker },
        { provide: FileHelper, useValue: { validateFile } },
        { provide: InterfaceHelper, useValue: { alert } },
        { provide: LoggerService, useValue: { error: (...a: unknown[]) => logged.push(a), warn() {}, info() {}, debug() {} } },
      ],
    });
  });

  function open(props: Partial<ModalFileTypeComponent> = {}) {
    const fixture = TestBed.createComponent(ModalFileTypeComponent);
    const chooser = fixture.componentInstance;
    const lists = { pictures: ['old'], localPaths: [null] as (string | null)[], genericFiles: [] as string[], genericLocalPaths: [] as (string | null)[] };
    // Fields are assigned before the first detectChanges because the computed offer reads them as
    // plain values: once cached, only the switch signal makes it recompute. props comes last and
    // so overrides the defaults.
    Object.assign(chooser, { modal: { dismiss: async (d: unknown) => (dismissed.push(d), true) }, askOcr: true, showElectronicReceipt: true, ...lists, ...props });
    fixture.detectChanges();
    const text = () => (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ').trim();
    const setSwitch = (on: boolean) => {
      (chooser as unknown as { toggleElectronicReceipt(on: boolean): void }).toggleElectronicReceipt(on);
      fixture.detectChanges();
    };
    return { fixture, chooser, lists, text, setSwitch };
  }

  // A zero timer fires after the pending promise callbacks, enough for a fake source to answer.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('shows the groups of the offer table; the mandatory switch is marked until it is on', () => {
    const { text, setSwitch, fixture } = open({ isOcrMandatory: true, isMandatoryElectronicReceipt: true });
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('[data-test="sources-ocr"]')).not.toBeNull();
    expect(el.querySelector('[data-test="sources-no-ocr"]')).toBeNull();
    expect(el.querySelector('ion-item.required')).not.toBeNull();
    expect(text()).toContain('label.electronicReceipt *');
    setSwitch(true);
    expect(el.querySelector('[data-test="sources-ocr"]')).toBeNull();
    expect(text()).toContain('label.noOcrlabel.scattalabel.gallerylabel.file');
    expect(el.querySelector('ion-item.required')).toBeNull();
  });

  it('closes at once with its lists and the reading choice; the photo arrives later, not validated', async () => {
    camera.photos.push('data:image/jpeg;base64,PHOTO');
    const { chooser, lists } = open();
    await chooser.selectUploadOption('CAMERA', true);
    // The spread copies references, so this compares the very arrays the photo is pushed to and
    // holds whether or not it has landed yet.
    expect(dismissed).toEqual([{ ...lists, enableOcr: true }]);
    await settle();
    expect(lists.pictures).toEqual(['old', 'data:image/jpeg;base64,PHOTO']);
    // The added null keeps the path list as long as the picture list.
    expect(lists.localPaths).toEqual([null, null]);
    expect(camera.taken).toEqual(['CAMERA']);
    expect(validateFile).not.toHaveBeenCalled();
  });

  it('the close button answers no choice; a cancelled camera is only logged', async () => {
    const { chooser, lists } = open();
    await chooser.close();
    expect(dismissed).toEqual([{ ...lists, enableOcr: undefined }]);
    // No photo was queued, so the fake rejects and takePicture logs and returns before append.
    await chooser.takePicture('PHOTOS');
    expect(lists.pictures).toEqual(['old']);
    expect(logged).toHaveLength(1);
    expect(alert).not.toHaveBeenCalled();
  });

  it('with the switch on a photo and a file go to the generic lists', async () => {
    camera.photos.push('data:image/jpeg;base64,P');
    picker.picks.push([{ name: 'r.pdf', mimeType: 'application/pdf', base64: 'JVBE', localPath: 'file:///d/r.pdf' }]);
    const { chooser, lists, setSwitch } = open();
    setSwitch(true);
    await chooser.takePicture('CAMERA');
    await chooser.takeFile();
    expect(lists.genericFiles).toEqual(['data:image/jpeg;base64,P', 'data:application/pdf;base64,JVBE']);
    expect(lists.genericLocalPaths).toEqual([null, 'file:///d/r.pdf']);
    expect(lists.pictures).toEqual(['old']);
  });

  it('three picked files of which two are refused: one added, one alert; files are read one at a time', async () => {
    const order: string[] = [];
    validateFile.mockImplementation(async (name: string) => {
      order.push(`validate ${name}`);
      return !name.includes('invalid');
    });
    // One byte over the limit, 20971521 against 20971520; the declared size decides, not the tiny
    // content.
    const big = { name: 'huge.jpg', mimeType: 'image/jpeg', base64: 'AA==', size: MAX_FILE_BYTES + 1 };
    picker.picks.push([{ name: 'a-invalid.pdf', mimeType: 'application/pdf', base64: 'QQ==' }, { name: 'b.png', mimeType: 'image/png', base64: 'Qg==' }, big]);
    const { chooser, lists } = open();
    await chooser.takeFile();
    expect(lists.pictures).toEqual(['old', 'data:image/png;base64,Qg==']);
    // b.png was queued without a localPath, and the expected entry shows the fake supplying its
    // name instead.
    expect(lists.localPaths).toEqual([null, 'b.png']);
    // One refusal by validation and one by size make a count of 2, but the alert comes once, after
    // the loop.
    expect(alert).toHaveBeenCalledExactlyOnceWith({ header: 'ERRORE', message: 'Giustificativo non valido' });
    // the oversized file is never read
    expect(picker.reads).toEqual(['a-invalid.pdf', 'b.png']);
    expect(order).toEqual(['validate a-invalid.pdf', 'validate b.png']);
  });

  it('a validation that fails unexpectedly skips the file without an alert', async () => {
    // A rejection lands in the catch, which does not raise the count of invalid files, unlike a
    // validator answering false.
    validateFile.mockRejectedValue(new Error('boom'));
    picker.picks.push([{ name: 'a.png', mimeType: 'image/png', base64: 'QQ==' }]);
    const { chooser, lists } = open();
    await chooser.takeFile();
    expect(lists.pictures).toEqual(['old']);
    expect(alert).not.toHaveBeenCalled();
    expect(logged[0][0]).toBe('Error validate file');
  });
});
