/*
 * Checks the receipts of one page visit against stubbed services, dialogs and logger: fetching
 * stored files, applying a gallery result and reading the last new picture. Before each test a
 * fresh instance enters its first visit. Downloads are awaited directly, but applyGalleryResult()
 * starts the reading without waiting for it, so those tests call settle() before they look at job
 * ids or dialogs. Several tests replace a stub's answer to make it fail, come late or be invalid.
 */
import { TestBed } from '@angular/core/testing';
import { FormGroup } from '@angular/forms';
import { ModalController } from '../../core/ui/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { ExpenseService } from '../../core/api/expense.service';
import { FileInfoService } from '../../core/api/file-info.service';
import { ExpenseDetail } from '../../core/model/expense';
import { OcrResult } from '../../core/model/ocr-result';
import { LoggerService } from '../../core/shell/logger.service';
import { InterfaceHelper } from '../../core/ui/interface-helper';
import type { GalleryResult } from './expense-gallery/gallery-result';
import { ExpenseReceipts, type ReceiptHost } from './expense-receipts';

/**
 * Each number gives its own string, so comparing lists shows which file landed at which position.
 */
const stored = (n: number) => `data:image/jpeg;base64,STORED${n}`;
const photo = (n: number) => `data:image/jpeg;base64,PHOTO${n}`;

describe('ExpenseReceipts', () => {
  let getReceiptImage: ReturnType<typeof vi.fn>;
  let getOcrData: ReturnType<typeof vi.fn>;
  let confirm: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.fn>;
  let errors: unknown[][];
  let receipts: ExpenseReceipts;

  beforeEach(() => {
    errors = [];
    // Id 3 always fails and id 2 is the only one reported as not digital; the tests below rely on
    // both.
    getReceiptImage = vi.fn(async (id: number) => {
      if (id === 3) throw new Error('gone');
      return { fileName: `f${id}.jpeg`, base64String: stored(id), digitalPayment: id !== 2 };
    });
    getOcrData = vi.fn(async () => new OcrResult({ amount: 5, receiptDate: '2026-03-12', ocrJobId: 900, digitalPayment: false }));
    // Resolves without calling confirmHandler, so no reading is ever inserted into the form. That
    // is why host() gets by with an empty form and no fields.
    confirm = vi.fn(async () => undefined);
    alert = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        ExpenseReceipts,
        provideTranslateService(),
        { provide: FileInfoService, useValue: { getReceiptImage } },
        { provide: ExpenseService, useValue: { getOcrData } },
        { provide: ModalController, useValue: {} },
        { provide: InterfaceHelper, useValue: { confirm, alert } },
        { provide: LoggerService, useValue: { error: (...a: unknown[]) => errors.push(a), warn() {}, info() {}, debug() {} } },
      ],
    });
    receipts = TestBed.inject(ExpenseReceipts);
    receipts.enter();
  });

  // A minimal page. getExpense() reads the property that setExpense() writes, so a test can see
  // the record created for a new expense.
  function host(initial?: ExpenseDetail): ReceiptHost & { expense?: ExpenseDetail } {
    const page: ReceiptHost & { expense?: ExpenseDetail } = {
      expense: initial,
      editMode: true,
      form: new FormGroup({}),
      fields: [],
      expenseRules: [],
      user: undefined,
      transactionId: null,
      getExpense: () => page.expense,
      setExpense: (e) => (page.expense = e),
      lookup: async () => undefined,
      applyRules: async () => undefined,
      checkPictureValidity: vi.fn(),
    };
    return page;
  }

  // added repeats all pictures, stored ones too. That does no harm here, since
  // applyGalleryResult() finds new pictures by their missing job ids and does not read added.
  const result = (pictures: string[], ocr: boolean | undefined): GalleryResult => ({ pictures, removed: [], added: pictures, ocr, genericFiles: [], genericRemoved: [], genericAdded: [] });
  // A zero timeout fires after the pending promise callbacks, so a reading answered by a stub has
  // run to its end by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('fetches stored pictures in order, one at a time; a failed one is left out with its job id', async () => {
    const expense = new ExpenseDetail({ id: 150, fileInfoIds: [1, 2, 3], ocrJobIds: [7, 8, 9] });
    await receipts.downloadReceiptImages(expense);
    expect(getReceiptImage.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
    expect(receipts.pictures).toEqual([stored(1), stored(2)]);
    // Identity, not equality: the expense and the slider share one array.
    expect(expense.fileInfosFileNameList).toBe(receipts.pictures);
    expect(receipts.receiptImageDownloaded).toEqual([{ filename: 'f1.jpeg', src: stored(1) }, { filename: 'f2.jpeg', src: stored(2) }]);
    // Positions 0 and 1 were kept and position 2 failed, so id 9 goes with its picture instead of
    // moving to another one.
    expect(receipts.ocrJobIds).toEqual([7, 8]);
    // the first reply said digital, and a later "false" does not undo it
    expect(receipts.ocrDigitalPayment).toBe(true);
    expect(errors[0][0]).toBe('Error get receipt image 3');
  });

  // The second round finds both files already noted for this visit and neither requests nor clears
  // anything, hence two requests in total, one for each file.
  it('a rebuilt form (category change) does not fetch or add a stored file again', async () => {
    const expense = new ExpenseDetail({ id: 150, fileInfoIds: [1], genericFileInfoIds: [4] });
    await receipts.downloadReceiptImages(expense);
    await receipts.downloadGenericFiles(expense);
    await receipts.downloadReceiptImages(expense);
    await receipts.downloadGenericFiles(expense);
    expect(receipts.pictures).toEqual([stored(1)]);
    expect(receipts.genericFiles).toEqual([stored(4)]);
    expect(getReceiptImage).toHaveBeenCalledTimes(2);
  });

  it('stored [7, 8] plus one photo read: [7, 8, job]; the confirmation does not hold up the bookkeeping', async () => {
    const expense = new ExpenseDetail({ id: 150, fileInfoIds: [1, 2], ocrJobIds: [7, 8] });
    await receipts.downloadReceiptImages(expense);
    const page = host(expense);
    // Two ids for three pictures make position 2 the new one. It is marked -1 first, then gets 900
    // when the reading answers.
    receipts.applyGalleryResult(page, result([stored(1), stored(2), photo(1)], true));
    await settle();
    expect(getOcrData).toHaveBeenCalledExactlyOnceWith([photo(1)]);
    expect(receipts.ocrJobIds).toEqual([7, 8, 900]);
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ header: 'OCR', translatedLabels: true }));
    expect(page.checkPictureValidity).toHaveBeenCalled();
  });

  it('a new expense: three photos with reading on give [-1, -1, job] and an expense record; off, no request', async () => {
    const page = host(undefined);
    receipts.applyGalleryResult(page, result([photo(1), photo(2), photo(3)], true));
    await settle();
    // Only the last new picture is read; the others keep -1, the mark for a picture without a job.
    expect(receipts.ocrJobIds).toEqual([-1, -1, 900]);
    expect(page.expense?.fileInfosFileNameList).toEqual([photo(1), photo(2), photo(3)]);

    receipts.enter();
    receipts.applyGalleryResult(host(undefined), result([photo(1), photo(2), photo(3)], false));
    await settle();
    expect(receipts.ocrJobIds).toEqual([-1, -1, -1]);
    // The count still includes the request of the first half, so 1 means that the second half sent
    // none.
    expect(getOcrData).toHaveBeenCalledTimes(1);
  });

  // The last column is the number of alerts expected. An invalid reply alerts and its job id 3 is
  // not recorded; a rejected request returns from the catch before it gets to the alert.
  it.each([
    ['an invalid reading: the failure alert, -1', async () => new OcrResult({ supplierName: 'x', ocrJobId: 3 }), 1],
    ['a failed request: logged only, -1', async () => Promise.reject(new Error('down')), 0],
  ])('%s', async (_case, answer, alerts) => {
    getOcrData.mockImplementation(answer);
    receipts.applyGalleryResult(host(undefined), result([photo(1)], true));
    await settle();
    expect(receipts.ocrJobIds).toEqual([-1]);
    expect(alert).toHaveBeenCalledTimes(alerts);
    expect(confirm).not.toHaveBeenCalled();
    expect(receipts.ocrLoading()).toBe(false);
  });

  it('leaving the page while reading: no dialog, no job id', async () => {
    let answer!: (r: OcrResult) => void;
    // Keeps the reading open until the test calls answer().
    getOcrData.mockImplementation(() => new Promise((r) => (answer = r)));
    receipts.applyGalleryResult(host(undefined), result([photo(1)], true));
    // No settle() is needed: the reading runs synchronously up to its request, so the flag is
    // already set and answer already assigned.
    expect(receipts.ocrLoading()).toBe(true);
    receipts.leave();
    answer(new OcrResult({ amount: 5, ocrJobId: 1 }));
    await settle();
    expect(confirm).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    // The -1 was written when the result was applied; leave() does not clear job ids, and the late
    // answer must not replace it with 1.
    expect(receipts.ocrJobIds).toEqual([-1]);
  });

  it('entering again while the stored pictures come: the late answers are dropped and the new visit fetches each once', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Holds only the first request. The ones after it get the default stub and answer at once.
    getReceiptImage.mockImplementationOnce(async (id: number) => {
      await held;
      return { fileName: `f${id}.jpeg`, base64String: stored(id) };
    });
    const report = { id: 301, fileInfoIds: [1, 2] };
    const first = receipts.downloadReceiptImages(report);
    await settle();
    // Starts a new visit and forgets the fetched ids, so the same report is requested afresh while
    // the old request is still pending.
    receipts.enter();
    await receipts.downloadReceiptImages(report);
    release();
    await first;
    expect(receipts.pictures).toEqual([stored(1), stored(2)]);
    expect(receipts.receiptImageDownloaded.map((f) => f.src)).toEqual([stored(1), stored(2)]);
    // The most telling check: enter() replaces the pictures array but empties localPaths in place,
    // so a late answer that was still appended would show up here as a third null.
    expect(receipts.localPaths).toEqual([null, null]);
  });

  it("a report's gallery: no reading, no electronic receipts; a saved result becomes the shown pictures, a closed one changes nothing", async () => {
    let answer: GalleryResult | undefined = result([stored(1), photo(2)], undefined);
    const opened: Record<string, unknown>[] = [];
    // Fills in the very object the service was given as its ModalController, so it works although
    // the service already exists.
    Object.assign(TestBed.inject(ModalController), {
      create: async (options: { componentProps: Record<string, unknown> }) => {
        opened.push(options.componentProps);
        // Reads answer when the dialog closes, which lets the second half of the test change it.
        return { present: async () => undefined, onDidDismiss: async () => ({ data: answer }) };
      },
    });
    const report = { fileInfosFileNameList: [stored(1)], filesToDelete: [] };
    await expect(receipts.openReportGallery(report, true)).resolves.toEqual(answer);
    expect(opened[0]).toEqual(
      expect.objectContaining({ askOcr: false, editMode: true, expense: { fileInfosFileNameList: [stored(1)], filesToDelete: [], genericFileInfosFileNameList: [] } }),
    );
    // The gallery must get the service's own array, because it writes saved paths back in place.
    expect(opened[0]['localPaths']).toBe(receipts.localPaths);
    expect(receipts.pictures).toEqual([stored(1), photo(2)]);
    expect(getOcrData).not.toHaveBeenCalled();

    answer = undefined;
    await expect(receipts.openReportGallery({}, true)).resolves.toBeUndefined();
    // A report without a picture list is passed on as [], not undefined; together with the empty
    // generic list this makes the gallery open its chooser at once.
    expect((opened[1]['expense'] as { fileInfosFileNameList: string[] }).fileInfosFileNameList).toEqual([]);
    expect(receipts.pictures).toEqual([stored(1), photo(2)]);
  });
});
