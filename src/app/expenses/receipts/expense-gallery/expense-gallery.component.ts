/*
 * Shows the files of one record in a dialog and, in edit mode, changes working copies of its
 * lists. ngOnInit() makes the copies. The file type chooser is handed those same arrays, while a
 * confirmed removal splices them by index, so paths and job ids must stay lined up with the files.
 * Because the arrays are plain fields, an in-place change reaches the computed view only through
 * changed(), which bumps a signal. save() writes paths and job ids back into the opener's arrays
 * and closes with a result; leave() closes with none, asking first if the files differ.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonText } from '@ionic/angular/ion-text';
import { ModalController } from '../../../core/ui/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { LoggerService } from '../../../core/shell/logger.service';
import { InterfaceHelper, PDF_MIME_TYPE } from '../../../core/ui/interface-helper';
import { ImageModalComponent } from '../image-modal/image-modal.component';
import { DialogToolbarComponent } from '../../../fields/dialog-toolbar/dialog-toolbar.component';
import type { DialogHandle } from '../../../fields/odl-list/odl-list.component';
import { ModalFileTypeComponent, type FileTypeResult } from '../modal-file-type/modal-file-type.component';
import { checkChanges, galleryResult, type GalleryRecord, type GalleryResult } from './gallery-result';

type Paths = (string | null)[];

/** A local path that is only the file's name (the browser's picker gives no path) cannot be opened. */
const isFilePath = (path: string | null | undefined): path is string => !!path && path.includes('/');

/** Puts a list's entries back as they were, keeping the list itself. */
function writeBack<T>(target: T[] | undefined, entries: T[]): void {
  // Splicing in place matters because the opener holds on to this very array; a new array would
  // never reach it. An opener that passed no list, as for a report's job ids, is skipped.
  target?.splice(0, target.length, ...entries);
}

/**
 * Gives each file a path slot, so that one index serves both lists: one path for three files
 * becomes [path, null, null]. A missing list turns into nulls only, and a longer list is not cut.
 */
function padded(paths: Paths | undefined, length: number): Paths {
  const copy = [...(paths ?? [])];
  while (copy.length < length) copy.push(null);
  return copy;
}

/**
 * The files of one record: previews, and in edit mode adding and removing. It never changes the
 * record; it closes with a `GalleryResult`. The opener's local paths and job ids are changed only
 * when the user saves, so an opening left without saving leaves them as they were.
 */
@Component({
  selector: 'app-expense-gallery',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, DialogToolbarComponent, IonHeader, IonButton, IonIcon, IonContent, IonGrid, IonRow, IonCol, IonText, IonFab, IonFabButton, TranslatePipe],
  templateUrl: './expense-gallery.component.html',
  styleUrl: './expense-gallery.component.scss',
})
export class ExpenseGalleryComponent implements OnInit {
  // Dialog properties, set by the dialog host before the first drawing.
  modal?: DialogHandle;
  expense?: GalleryRecord | null;
  editMode = false;
  askOcr = true;
  localPaths?: Paths;
  genericLocalPaths?: Paths;
  /**
   * The opener's own array, replaced entry by entry in save(). Until then only the copy in jobIds
   * changes.
   */
  ocrJobIds?: number[];
  showElectronicReceipt = false;
  isOcrMandatory = false;
  isMandatoryElectronicReceipt = false;
  /** Passed by the expense page; not read here. */
  receiptImageDownloaded?: unknown;
  genericFileDownloaded?: unknown;

  pictures: string[] = [];
  genericFiles: string[] = [];
  removedPictures: string[] = [];
  removedGenericFiles: string[] = [];
  enableOcr: boolean | undefined;
  // working copies of the opener's lists, written back on save
  paths: Paths = [];
  genericPaths: Paths = [];
  /**
   * May be shorter than pictures: a file added in this opening has no id yet, and the opener
   * recognises new pictures by exactly that gap.
   */
  jobIds: number[] = [];

  /** Bumped whenever the lists change in place. */
  private readonly version = signal(0);
  /**
   * Reading version() is what ties this to the plain arrays; without it the first value would stay
   * cached. The copies give every recomputation new array references.
   */
  protected readonly view = computed(() => {
    this.version();
    return { pictures: [...this.pictures], genericFiles: [...this.genericFiles] };
  });
  private closed = false;

  private readonly modalController = inject(ModalController);
  private readonly interfaceHelper = inject(InterfaceHelper);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);

  ngOnInit(): void {
    const record = this.expense;
    this.pictures = [...(record?.fileInfosFileNameList ?? [])];
    // Starts from the removals of earlier openings, since the opener replaces its filesToDelete
    // with the saved list and would otherwise lose them.
    this.removedPictures = [...(record?.filesToDelete ?? [])];
    this.genericFiles = [...(record?.genericFileInfosFileNameList ?? [])];
    this.removedGenericFiles = [...(record?.genericFilesToDelete ?? [])];
    this.paths = padded(this.localPaths, this.pictures.length);
    this.genericPaths = padded(this.genericLocalPaths, this.genericFiles.length);
    this.jobIds = [...(this.ocrJobIds ?? [])];
    this.changed();
    // Both lists must be present and empty. A record whose generic list is undefined does not
    // count as empty, so an opener that wants the chooser at once has to pass [].
    const bothEmpty = !!record && Array.isArray(record.fileInfosFileNameList) && Array.isArray(record.genericFileInfosFileNameList) && !record.fileInfosFileNameList.length && !record.genericFileInfosFileNameList.length;
    if (this.editMode && (!record || bothEmpty)) void this.openFileTypePicker();
  }

  isImgSrc(file: string): boolean {
    return this.interfaceHelper.isImgSrc(file);
  }

  isPdfFile(file: string): boolean {
    return this.interfaceHelper.isPdfFile(file);
  }

  /**
   * The chooser receives the working arrays themselves, not copies, so files it puts into them are
   * already in the gallery when it closes.
   */
  async openFileTypePicker(): Promise<void> {
    const chooser = await this.modalController.create({
      component: ModalFileTypeComponent,
      componentProps: {
        askOcr: this.askOcr,
        pictures: this.pictures,
        localPaths: this.paths,
        genericFiles: this.genericFiles,
        genericLocalPaths: this.genericPaths,
        showElectronicReceipt: this.showElectronicReceipt,
        isOcrMandatory: this.isOcrMandatory,
        isMandatoryElectronicReceipt: this.isMandatoryElectronicReceipt,
        // Called for files added while the chooser may still be open; the view is recomputed then
        // instead of waiting for the dismissal.
        filesAdded: () => this.changed(),
      },
      cssClass: 'file-type-modal',
      breakpoints: [0, 0.75, 1],
      initialBreakpoint: 0.75,
    });
    await chooser.present();
    const { data } = await chooser.onDidDismiss<FileTypeResult>();
    // Closing the chooser without data keeps the earlier choice. If none was made it stays
    // undefined, and the opener then starts no reading.
    if (data) this.enableOcr = data.enableOcr;
  }

  removePicture(index: number): Promise<void> {
    return this.askRemoval(() => {
      // The name has to be noted before the splice, because afterwards the same index points at
      // the next picture.
      this.removedPictures.push(this.pictures[index]);
      this.pictures.splice(index, 1);
      this.paths.splice(index, 1);
      // Ids cover only the leading pictures. With three pictures and ids [7, 8], removing index 0
      // leaves [8], while removing index 2 leaves both.
      if (index < this.jobIds.length) this.jobIds.splice(index, 1);
    });
  }

  removeGenericFile(index: number): Promise<void> {
    return this.askRemoval(() => {
      this.removedGenericFiles.push(this.genericFiles[index]);
      this.genericFiles.splice(index, 1);
      this.genericPaths.splice(index, 1);
    });
  }

  openPreview(index: number): Promise<void> {
    // Outside edit mode the preview reads the record's own list; the path still comes from the
    // working copy at the same index.
    const list = this.editMode ? this.pictures : (this.expense?.fileInfosFileNameList ?? []);
    return this.preview(list[index], this.paths[index]);
  }

  openPreviewGeneric(index: number): Promise<void> {
    const list = this.editMode ? this.genericFiles : (this.expense?.genericFileInfosFileNameList ?? []);
    return this.preview(list[index], this.genericPaths[index]);
  }

  checkChanges(): boolean {
    return checkChanges(this.expense, this.pictures, this.genericFiles);
  }

  async leave(): Promise<void> {
    // The comparison is by set, so a file added and removed again counts as no change and the
    // gallery closes without a question.
    if (!this.checkChanges()) {
      await this.dismiss(undefined);
      return;
    }
    await this.interfaceHelper.confirm({
      header: 'GALLERIA',
      message: 'Le modifiche verranno perse, vuoi proseguire?',
      confirmHandler: () => void this.dismiss(undefined),
    });
  }

  async save(): Promise<void> {
    // Must come before the dismissal: the opener looks at its job ids as soon as the dialog
    // resolves. With ids [7, 8, 9] and the middle picture removed, it has to find [7, 9] there.
    writeBack(this.localPaths, this.paths);
    writeBack(this.genericLocalPaths, this.genericPaths);
    writeBack(this.ocrJobIds, this.jobIds);
    await this.dismiss(this.result());
  }

  result(): GalleryResult {
    return galleryResult(this);
  }

  private async preview(file: string | undefined, localPath: string | null | undefined): Promise<void> {
    // An index past the end of the list gives undefined, and nothing opens.
    if (!file) return;
    try {
      if (file.includes(PDF_MIME_TYPE)) {
        // Without a usable local path the PDF is opened from the file string itself.
        await this.interfaceHelper.openPdf(isFilePath(localPath) ? localPath : file);
        return;
      }
      const viewer = await this.modalController.create({ component: ImageModalComponent, componentProps: { image: file }, cssClass: 'image-modal' });
      await viewer.present();
    } catch (e) {
      this.logger.error(e);
      await this.interfaceHelper.alert({ message: this.translate.instant('message.generalError') as string });
    }
  }

  /**
   * The removal runs only inside the confirm handler, so a declined question leaves all lists
   * untouched. The view is refreshed after the splices, never between them.
   */
  private askRemoval(remove: () => void): Promise<void> {
    return this.interfaceHelper.confirm({
      header: this.translate.instant('messaggio.askDeleteMessage') as string,
      // the question is the header; the dialog needs some message
      message: ' ',
      translatedLabels: true,
      confirmHandler: () => {
        remove();
        this.changed();
      },
    });
  }

  private changed(): void {
    // a file that arrives after the gallery has closed belongs to no result
    if (!this.closed) this.version.update((v) => v + 1);
  }

  private async dismiss(result: GalleryResult | undefined): Promise<void> {
    // Set before the dismissal is awaited, so a file arriving while the dialog is still closing no
    // longer refreshes the view.
    this.closed = true;
    await this.modal?.dismiss(result);
  }
}
