/*
 * Tests the gallery's two pure functions first, then the component with stubbed dialogs and
 * viewers. The component tests go through open(), which sets the inputs before the first change
 * detection, and then read what was created, confirmed or dismissed. A recurring theme is array
 * identity: the gallery shares its own lists with the chooser, yet leaves the opener's lists alone
 * until save.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../core/ui/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { LoggerService } from '../../../core/shell/logger.service';
import { InterfaceHelper } from '../../../core/ui/interface-helper';
import { ImageModalComponent } from '../image-modal/image-modal.component';
import { ModalFileTypeComponent } from '../modal-file-type/modal-file-type.component';
import { ExpenseGalleryComponent } from './expense-gallery.component';
import { checkChanges, galleryResult } from './gallery-result';

/**
 * The data: prefix sets new files apart from stored ones, which appear as addresses or names.
 */
const JPEG = 'data:image/jpeg;base64,AAAA';
const PDF = 'data:application/pdf;base64,JVBE';

describe('galleryResult and checkChanges', () => {
  it('removed starts with the record\'s deletions; added holds every data URL and no address', () => {
    const result = galleryResult({
      pictures: ['https://srv/api/f/1.jpg', JPEG, PDF],
      removedPictures: ['old-1.jpg', 'data:image/png;base64,GONE'],
      genericFiles: ['http://srv/2.pdf', PDF],
      removedGenericFiles: [],
      enableOcr: undefined,
    });
    // Removed entries are kept whatever their form, even a data URL.
    expect(result.removed).toEqual(['old-1.jpg', 'data:image/png;base64,GONE']);
    // The https address is left out as already stored. The PDF counts as added here because it is
    // in pictures, and again in genericAdded for the generic list.
    expect(result.added).toEqual([JPEG, PDF]);
    expect(result.genericAdded).toEqual([PDF]);
    expect(result.ocr).toBeUndefined();
  });

  // Order is ignored but content is not: a, b against a, c has equal lengths and still counts as
  // changed. A missing recorded list is treated like an empty one.
  it.each([
    ['the same files in another order', ['a', 'b'], ['b', 'a'], false],
    ['a file removed', ['a', 'b'], ['a'], true],
    ['a file added', ['a'], ['a', 'c'], true],
    ['one file swapped for another', ['a', 'b'], ['a', 'c'], true],
    ['a record without a list and an empty gallery', undefined, [], false],
  ])('%s: changed %s', (_case, recorded, pictures, changed) => {
    expect(checkChanges({ fileInfosFileNameList: recorded }, pictures, [])).toBe(changed);
  });

  it('the generic files count too', () => {
    // The pictures match, so the change comes from g alone, which is recorded but absent from the
    // current generic files.
    expect(checkChanges({ fileInfosFileNameList: ['a'], genericFileInfosFileNameList: ['g'] }, ['a'], [])).toBe(true);
  });
});

describe('ExpenseGalleryComponent', () => {
  let created: { component: unknown; componentProps?: Record<string, unknown> }[];
  // Read when the fake dialog closes, so a test can change it between two openings.
  let chooserAnswer: unknown;
  let confirm: ReturnType<typeof vi.fn>;
  let openPdf: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.fn>;
  let dismissed: unknown[];

  beforeEach(() => {
    created = [];
    chooserAnswer = undefined;
    dismissed = [];
    // Runs the confirm handler at once, as if the user had agreed to the question.
    confirm = vi.fn(async (o: { confirmHandler?: () => void }) => o.confirmHandler?.());
    openPdf = vi.fn(async () => undefined);
    alert = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        {
          provide: ModalController,
          useValue: {
            create: async (options: { component: unknown; componentProps?: Record<string, unknown> }) => {
              // Every dialog requested lands in this one list, whichever component it shows; tests
              // tell them apart by component.
              created.push(options);
              return { present: async () => undefined, onDidDismiss: async () => ({ data: chooserAnswer }) };
            },
          },
        },
        { provide: InterfaceHelper, useValue: { confirm, openPdf, alert, isImgSrc: (f: string) => !f.includes('pdf'), isPdfFile: (f: string) => f.includes('pdf') } },
        { provide: LoggerService, useValue: { error() {}, warn() {}, info() {}, debug() {} } },
      ],
    });
  });

  // The props go in before detectChanges(), because that first pass runs ngOnInit. They are spread
  // last, so a test can override editMode or the handle.
  function open(props: Partial<ExpenseGalleryComponent>) {
    const fixture = TestBed.createComponent(ExpenseGalleryComponent);
    Object.assign(fixture.componentInstance, { modal: { dismiss: async (d: unknown) => (dismissed.push(d), true) }, editMode: true, ...props });
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // A zero timeout runs after the promise callbacks already queued, which gives the automatic
  // opening time to happen.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  // The chooser opens by itself when there is no record or both lists exist and are empty. A
  // missing generic list, as on a report, is enough to prevent it.
  it.each([
    ['no record', undefined, 1],
    ['a record with both lists empty', { fileInfosFileNameList: [], genericFileInfosFileNameList: [] }, 1],
    ['a report (no generic list)', { fileInfosFileNameList: [] }, 0],
    ['a record with pictures', { fileInfosFileNameList: [JPEG], genericFileInfosFileNameList: [] }, 0],
  ])('in edit mode %s opens the chooser %s times by itself', async (_case, expense, times) => {
    open({ expense });
    await settle();
    expect(created.filter((c) => c.component === ModalFileTypeComponent)).toHaveLength(times);
  });

  it('the chooser gets the gallery\'s own lists; closing it without a choice clears the reading flag', async () => {
    // This record has a picture and no generic list, so no chooser opens by itself and created[0]
    // belongs to the explicit call below.
    const gallery = open({ expense: { fileInfosFileNameList: [JPEG] }, askOcr: true });
    chooserAnswer = { enableOcr: true };
    await gallery.openFileTypePicker();
    // toBe checks identity, not content: the chooser must receive the very arrays that the gallery
    // keeps using.
    expect(created[0].componentProps!['pictures']).toBe(gallery.pictures);
    expect(created[0].componentProps!['localPaths']).toBe(gallery.paths);
    expect(gallery.enableOcr).toBe(true);
    // The first answer turned the flag on, so this one shows that it is reset and does not linger.
    chooserAnswer = { enableOcr: undefined };
    await gallery.openFileTypePicker();
    expect(gallery.result().ocr).toBeUndefined();
  });

  it('removing picture i takes entry i of the paths and job ids; saving writes them back in place', async () => {
    // One path entry for three pictures; after the removal the saved list has two, one for each
    // picture left.
    const localPaths: (string | null)[] = [null];
    const ocrJobIds = [7, 8];
    const gallery = open({ expense: { fileInfosFileNameList: ['s1', 's2', JPEG], filesToDelete: ['x.jpg'] }, localPaths, ocrJobIds });
    await gallery.removePicture(0);
    // nothing of the opener's changes before the save
    expect(ocrJobIds).toEqual([7, 8]);
    await gallery.save();
    // Job id 7 stood at the removed position 0, so 8 remains. The check reads the opener's own
    // array, which shows that it was changed in place.
    expect(ocrJobIds).toEqual([8]);
    expect(localPaths).toEqual([null, null]);
    // The record's earlier deletion x.jpg comes first and the newly removed s1 is appended.
    expect(dismissed[0]).toMatchObject({ pictures: ['s2', JPEG], removed: ['x.jpg', 's1'] });
  });

  it('an opening left without saving keeps the opener\'s lists; leaving with changes asks first', async () => {
    const localPaths: (string | null)[] = [];
    const ocrJobIds: number[] = [];
    const gallery = open({ expense: undefined, localPaths, ocrJobIds });
    // Picture and path are pushed together, since the two lists are matched by position.
    gallery.pictures.push(JPEG);
    gallery.paths.push(null);
    await gallery.leave();
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ header: 'GALLERIA', message: 'Le modifiche verranno perse, vuoi proseguire?' }));
    // Leaving dismisses with undefined, and the opener's empty path list stays empty despite the
    // added picture.
    expect(dismissed).toEqual([undefined]);
    expect(localPaths).toEqual([]);

    // Drops the call recorded above, so the last expectation concerns the unchanged gallery alone.
    confirm.mockClear();
    const unchanged = open({ expense: { fileInfosFileNameList: [JPEG] } });
    await unchanged.leave();
    expect(confirm).not.toHaveBeenCalled();
  });

  // The path is used when it is a full device path; a bare file name or null falls back to the
  // data URL held in the gallery.
  it.each([
    ['a device path opens the file', 'file:///storage/r.pdf', 'file:///storage/r.pdf'],
    ['a path that is only the name opens the data URL', 'r.pdf', PDF],
    ['no path opens the data URL', null, PDF],
  ])('a PDF: %s', async (_case, path, opened) => {
    const gallery = open({ expense: { fileInfosFileNameList: [PDF] }, localPaths: [path] });
    await gallery.openPreview(0);
    expect(openPdf).toHaveBeenCalledWith(opened);
  });

  it('an image opens in the image viewer; a viewer that fails shows the general error', async () => {
    const gallery = open({ expense: { fileInfosFileNameList: [JPEG, PDF] }, editMode: false });
    await gallery.openPreview(0);
    // Looks at the latest dialog created, as PDFs go to openPdf and create none here.
    expect(created.at(-1)).toMatchObject({ component: ImageModalComponent, componentProps: { image: JPEG } });
    openPdf.mockRejectedValue(new Error('no viewer'));
    // The await must not throw: the viewer's rejection is turned into the alert inside
    // openPreview().
    await gallery.openPreview(1);
    expect(alert).toHaveBeenCalledWith({ message: 'message.generalError' });
  });
});
