import { Injectable, inject, signal } from '@angular/core';
import type { FormGroup } from '@angular/forms';
import { ModalController } from '../../core/ui/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { ExpenseService } from '../../core/api/expense.service';
import { FileInfoService } from '../../core/api/file-info.service';
import { ExpenseDetail } from '../../core/model/expense';
import type { OcrResult } from '../../core/model/ocr-result';
import type { User } from '../../core/model/user';
import { LoggerService } from '../../core/shell/logger.service';
import { InterfaceHelper } from '../../core/ui/interface-helper';
import type { GuiField } from '../../fields/gui-field';
import type { GuiFieldRule } from '../../fields/gui-field-rule';
import type { DownloadedFile } from '../expense/receipt-payload';
import type { GalleryRecord, GalleryResult } from './expense-gallery/gallery-result';
import { GuiFieldRuleProperty } from './ocr-field-mappings';
import { markNewPictures, recordJobId, storedJobIds } from './receipt-job-ids';
import { getOcrMessage, insertOcrData, type OcrTarget } from './receipt-reading';

/** What the receipts need of the expense page. */
export interface ReceiptHost {
  readonly editMode: boolean;
  readonly form: FormGroup | undefined;
  readonly fields: GuiField[];
  readonly expenseRules: GuiFieldRule[];
  readonly user: User | undefined;
  /** The page's card transaction, if any. */
  readonly transactionId: number | null | undefined;
  /** The expense being edited; the receipts create one for a new expense. */
  getExpense(): ExpenseDetail | null | undefined;
  setExpense(expense: ExpenseDetail): void;
  lookup: OcrTarget['lookup'];
  applyRules(): Promise<void>;
  checkPictureValidity(): void;
}

const RECEIPT_FIELD = 'ERCPT';

/** A record with stored pictures: an expense or a report. */
export interface PictureRecord {
  id?: number;
  fileInfoIds?: number[];
  ocrJobIds?: number[];
  fileInfosFileNameList?: string[];
}

/**
 * The receipts of the expense page for one visit: the stored ones fetched one at a time, the
 * gallery's result applied, and the reading of the last added picture. One instance per page.
 */
@Injectable()
export class ExpenseReceipts {
  pictures: string[] = [];
  genericFiles: string[] = [];
  receiptImageDownloaded: DownloadedFile[] = [];
  genericFileDownloaded: DownloadedFile[] = [];
  // shared with the gallery, which changes them in place
  readonly localPaths: (string | null)[] = [];
  readonly genericLocalPaths: (string | null)[] = [];
  readonly ocrJobIds: number[] = [];
  ocrDigitalPayment: boolean | undefined;
  readonly ocrLoading = signal(false);
  /** Bumped whenever the lists change, so that the slider redraws. */
  readonly version = signal(0);
  ignoreAsyncProcess = false;

  /** Stored files already fetched on this visit, by id: a rebuilt form does not add them again. */
  private readonly fetched = new Set<string>();
  /** A reading answers the visit that asked for it only. */
  private visit = 0;

  private readonly fileInfoService = inject(FileInfoService);
  private readonly expenseService = inject(ExpenseService);
  private readonly modalController = inject(ModalController);
  private readonly interfaceHelper = inject(InterfaceHelper);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);

  /** A new visit of the page. */
  enter(): void {
    this.visit++;
    this.ignoreAsyncProcess = false;
    this.pictures = [];
    this.genericFiles = [];
    this.receiptImageDownloaded = [];
    this.genericFileDownloaded = [];
    for (const list of [this.localPaths, this.genericLocalPaths, this.ocrJobIds]) list.length = 0;
    this.ocrDigitalPayment = undefined;
    this.fetched.clear();
    this.ocrLoading.set(false);
    this.changed();
  }

  /** The page is left: late readings are dropped. */
  leave(): void {
    this.ignoreAsyncProcess = true;
    this.pictures = [];
    this.genericFiles = [];
    this.ocrLoading.set(false);
  }

  /** The job ids stored with the expense, until its pictures are fetched or added. */
  takeStoredJobIds(expense: ExpenseDetail | null | undefined): void {
    if (expense?.ocrJobIds && !this.ocrJobIds.length) this.ocrJobIds.push(...expense.ocrJobIds);
  }

  get count(): number {
    return this.pictures.length + this.genericFiles.length;
  }

  /** Fetches the stored receipt images, one request at a time, keeping their job ids beside them. */
  async downloadReceiptImages(expense: PictureRecord): Promise<void> {
    const ids = expense.fileInfoIds ?? [];
    if (!expense.id || !ids.length) return;
    const first = !ids.some((id) => this.fetched.has(`p${id}`));
    if (first) this.pictures = [];
    const visit = this.visit;
    const kept = await this.fetchStored(ids, 'p', this.pictures, this.localPaths, this.receiptImageDownloaded, (digital) => {
      if (this.ocrDigitalPayment !== true && typeof digital === 'boolean') this.ocrDigitalPayment = digital;
    });
    // a new visit fetches them itself
    if (visit !== this.visit) return;
    if (first) this.ocrJobIds.splice(0, this.ocrJobIds.length, ...storedJobIds(expense.ocrJobIds, kept));
    expense.fileInfosFileNameList = this.pictures;
    this.changed();
  }

  /** The same for the stored electronic receipts. */
  async downloadGenericFiles(expense: ExpenseDetail): Promise<void> {
    const ids = expense.genericFileInfoIds ?? [];
    if (!expense.id || !ids.length) return;
    if (!ids.some((id) => this.fetched.has(`g${id}`))) this.genericFiles = [];
    await this.fetchStored(ids, 'g', this.genericFiles, this.genericLocalPaths, this.genericFileDownloaded);
    expense.genericFileInfosFileNameList = this.genericFiles;
    this.changed();
  }

  /** Appends each stored file not fetched yet on this visit; answers the positions fetched now. */
  private async fetchStored(
    ids: number[],
    kind: 'p' | 'g',
    files: string[],
    paths: (string | null)[],
    downloaded: DownloadedFile[],
    digitalPayment?: (digital: boolean | null | undefined) => void,
  ): Promise<number[]> {
    const kept: number[] = [];
    const visit = this.visit;
    for (const [position, id] of ids.entries()) {
      if (this.fetched.has(kind + id)) continue;
      try {
        const file = await this.fileInfoService.getReceiptImage(id);
        // the page was entered again meanwhile: these lists are no longer shown
        if (visit !== this.visit) break;
        this.fetched.add(kind + id);
        downloaded.push({ filename: file.fileName, src: file.base64String });
        files.push(file.base64String);
        paths.push(null);
        kept.push(position);
        digitalPayment?.(file.digitalPayment);
      } catch (e) {
        this.logger.error('Error get receipt image ' + id, e);
      }
    }
    return kept;
  }

  /** The gallery opens to edit, or to look at files the expense already holds. */
  canOpenGallery(host: ReceiptHost): boolean {
    const enabled = (name: string) => !host.form?.get(name)?.disabled;
    const editable = host.editMode && enabled('fileInfosFileNameList') && enabled('genericFileInfosFileNameList');
    const expense = host.getExpense();
    return editable || !!expense?.fileInfosFileNameList?.length || !!expense?.genericFileInfosFileNameList?.length;
  }

  async openExpenseGallery(host: ReceiptHost): Promise<void> {
    if (!this.canOpenGallery(host)) return;
    const hasReceiptField = host.fields.some((f) => f.code === RECEIPT_FIELD);
    const paymentCode = (host.form?.get('paymentTypeId_Object')?.value as { code?: string } | null)?.code;
    const data = await this.presentGallery({
        askOcr: true,
        expense: host.getExpense(),
        editMode: host.editMode,
        ocrJobIds: this.ocrJobIds,
        receiptImageDownloaded: this.receiptImageDownloaded,
        genericLocalPaths: this.genericLocalPaths,
        genericFileDownloaded: this.genericFileDownloaded,
        showElectronicReceipt: hasReceiptField && !!host.user?.isModuleEnabled('ELECTRONIC_PAYMENTS', 'electronicPayments'),
        isOcrMandatory: hasReceiptField && !!host.user?.isModuleEnabled('OCR_MANDATORY', 'OcrMandatory'),
        isMandatoryElectronicReceipt:
          paymentCode === '037' &&
          host.expenseRules.some((rule) => rule.related_fields?.some((f) => f.gui_field_code === RECEIPT_FIELD && f.properties?.includes(GuiFieldRuleProperty.REQUIRED))),
    });
    if (data) this.applyGalleryResult(host, data);
  }

  /**
   * The gallery over a report's pictures, without receipt reading or electronic receipts; the
   * shown pictures follow a saved result, which the report takes over itself.
   */
  async openReportGallery(report: GalleryRecord, editMode: boolean): Promise<GalleryResult | undefined> {
    // no generic files: a report without pictures opens the source chooser at once, as an expense does
    const record: GalleryRecord = { fileInfosFileNameList: report.fileInfosFileNameList ?? [], filesToDelete: report.filesToDelete, genericFileInfosFileNameList: [] };
    const data = await this.presentGallery({ askOcr: false, expense: record, editMode });
    if (data) {
      this.pictures = [...data.pictures];
      this.changed();
    }
    return data;
  }

  /** Opens the gallery with the shared local paths; resolves with what it closed with. */
  private async presentGallery(props: Record<string, unknown>): Promise<GalleryResult | undefined> {
    // the gallery and its dialogs load with the first opening
    const { ExpenseGalleryComponent } = await import('./expense-gallery/expense-gallery.component');
    const gallery = await this.modalController.create({ component: ExpenseGalleryComponent, componentProps: { localPaths: this.localPaths, ...props } });
    await gallery.present();
    const { data } = await gallery.onDidDismiss<GalleryResult>();
    // the slider measures its slides once they are drawn
    setTimeout(() => this.changed());
    return data;
  }

  applyGalleryResult(host: ReceiptHost, result: GalleryResult): void {
    let expense = host.getExpense();
    if (!expense) host.setExpense((expense = new ExpenseDetail()));
    this.pictures = [...result.pictures];
    expense.fileInfosFileNameList = this.pictures;
    expense.filesToDelete = result.removed;
    // positions without a job id are the pictures added in this opening, at the end of the list
    const added = markNewPictures(this.ocrJobIds, this.pictures.length);
    if (result.ocr && added.length) void this.getOcrData(this.pictures[added[added.length - 1]], host);
    this.genericFiles = [...result.genericFiles];
    expense.genericFileInfosFileNameList = this.genericFiles;
    expense.genericFilesToDelete = result.genericRemoved;
    host.checkPictureValidity();
    this.changed();
  }

  /** Reads one picture; its job id lands at the position the picture holds when the answer comes. */
  async getOcrData(picture: string, host: ReceiptHost): Promise<void> {
    const visit = this.visit;
    this.ocrLoading.set(true);
    let reply: OcrResult | null;
    try {
      reply = await this.expenseService.getOcrData([picture]);
    } catch (e) {
      this.logger.error('Error process ocr');
      this.logger.error(e);
      if (visit === this.visit) this.ocrLoading.set(false);
      return;
    }
    if (this.ignoreAsyncProcess || visit !== this.visit) return;
    this.ocrLoading.set(false);
    if (reply?.isValid()) {
      void this.interfaceHelper
        .confirm({
          header: 'OCR',
          message: getOcrMessage(reply, (key) => this.text(key)),
          translatedLabels: true,
          confirmHandler: () => void this.insertOcrData(reply, host),
        })
        .catch((e) => this.logger.error(e));
      recordJobId(this.ocrJobIds, this.pictures, picture, reply.ocrJobId ?? -1);
      if (reply.ocrJobId != null) this.ocrDigitalPayment = this.ocrDigitalPayment === true || reply.digitalPayment === true;
    } else {
      await this.interfaceHelper.alert({ header: 'OCR', message: this.text('messaggio.ocrCallFailed') });
    }
  }

  async insertOcrData(reply: OcrResult, host: ReceiptHost): Promise<void> {
    if (!host.form) return;
    const linked = !!(host.getExpense()?.transactionId || host.transactionId);
    try {
      await insertOcrData(reply, {
        form: host.form,
        fields: host.fields,
        linkedToTransaction: linked,
        lookup: host.lookup,
        applyRules: () => host.applyRules(),
        logError: (message, e) => this.logger.error(message, e),
      });
    } catch (e) {
      this.logger.error(e);
    }
  }

  private changed(): void {
    this.version.update((v) => v + 1);
  }

  private text(key: string): string {
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }
}
