/*
 * Lets the user choose a camera, gallery or file source for a receipt and puts what arrives into
 * arrays owned by the opener. A choice starts the source and closes the dialog at once with those
 * same arrays, so photos and files are appended after the answer was given and announced through a
 * callback. The electronic receipt switch decides both which source groups are offered and whether
 * arrivals go to the generic lists or to the pictures. Each list of files has a list of local
 * paths that must stay the same length.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { LoggerService } from '../../../core/shell/logger.service';
import { FileHelper } from '../../../core/ui/file-helper';
import { InterfaceHelper } from '../../../core/ui/interface-helper';
import { PHOTO_CAMERA, type PhotoSource } from '../../../platform/camera';
import { DOCUMENT_PICKER } from '../../../platform/document-picker';
import { DialogToolbarComponent } from '../../../fields/dialog-toolbar/dialog-toolbar.component';
import type { DialogHandle } from '../../../fields/odl-list/odl-list.component';

export type UploadKind = 'CAMERA' | 'PHOTOS' | 'FILE';

/** The chooser's answer: the lists it was given (later arrivals still reach them) and the reading choice. */
export interface FileTypeResult {
  pictures: string[];
  localPaths: (string | null)[];
  genericFiles?: string[];
  genericLocalPaths?: (string | null)[];
  /** Undefined when the chooser was closed without a choice. */
  enableOcr?: boolean;
}

/** Which source groups the chooser offers. */
export interface OfferedSources {
  withoutReading: boolean;
  /** The heading of the group without reading. */
  withoutReadingHeading: boolean;
  withReading: boolean;
}

/**
 * Example with askOcr on and reading mandatory: while the switch is off only the reading group
 * remains; turning it on reverses that, because an electronic receipt is not offered with reading.
 */
export function offeredSources(askOcr: boolean, isOcrMandatory: boolean, electronicReceipt: boolean): OfferedSources {
  return {
    withoutReading: !(isOcrMandatory && !electronicReceipt),
    withoutReadingHeading: askOcr,
    withReading: askOcr && !electronicReceipt,
  };
}

/** Larger files are refused before they are read, so that a pick cannot exhaust the web view. */
export const MAX_FILE_BYTES = 20 * 1024 * 1024;

/** Asks where the next receipt comes from; closes at once, the file arrives later. */
@Component({
  selector: 'app-modal-file-type',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, DialogToolbarComponent, IonHeader, IonIcon, IonContent, IonList, IonListHeader, IonItem, IonLabel, IonToggle, TranslatePipe],
  templateUrl: './modal-file-type.component.html',
  styleUrl: './modal-file-type.component.scss',
})
export class ModalFileTypeComponent {
  // Dialog properties, set by the dialog host before the first drawing.
  modal?: DialogHandle;
  askOcr = false;
  pictures: string[] = [];
  localPaths: (string | null)[] = [];
  /**
   * Needed whenever the switch can be on: append pushes through optional chaining, so without
   * these lists a file is not stored.
   */
  genericFiles?: string[];
  genericLocalPaths?: (string | null)[];
  showElectronicReceipt = false;
  isOcrMandatory = false;
  isMandatoryElectronicReceipt = false;
  /** Told after each file that reached the lists, so that the opener can redraw. */
  filesAdded?: () => void;

  protected readonly electronicReceiptEnabled = signal(false);
  /**
   * Only the switch is a signal; askOcr and isOcrMandatory are read as plain fields, so changing
   * them after the first read does not refresh the offer.
   */
  protected readonly offered = computed(() => offeredSources(this.askOcr, this.isOcrMandatory, this.electronicReceiptEnabled()));
  private enableOcr: boolean | undefined;

  private readonly camera = inject(PHOTO_CAMERA);
  private readonly picker = inject(DOCUMENT_PICKER);
  private readonly fileHelper = inject(FileHelper);
  private readonly interfaceHelper = inject(InterfaceHelper);
  private readonly logger = inject(LoggerService);

  protected toggleElectronicReceipt(on: boolean): void {
    this.electronicReceiptEnabled.set(on);
  }

  selectUploadOption(kind: UploadKind, reading: boolean): Promise<boolean> {
    // Set before close, which copies it into the answer.
    this.enableOcr = reading;
    // the source answers after the chooser has closed
    void (kind === 'FILE' ? this.takeFile() : this.takePicture(kind));
    return this.close();
  }

  close(): Promise<boolean> {
    return this.modal?.dismiss(this.result()) ?? Promise.resolve(false);
  }

  async takePicture(source: PhotoSource): Promise<void> {
    let photo: string;
    try {
      photo = await this.camera.takePhoto(source);
    } catch (e) {
      this.logger.error(e);
      return;
    }
    // A photo comes without a path, and null holds its place in the path list.
    this.append(photo, null);
  }

  async takeFile(): Promise<void> {
    let files;
    try {
      files = await this.picker.pickFiles();
    } catch (e) {
      this.logger.error(e);
      return;
    }
    let invalid = 0;
    for (const file of files) {
      // The comparison is strict: a file of exactly 20971520 bytes passes.
      if (file.size > MAX_FILE_BYTES) {
        invalid++;
        continue;
      }
      let dataUrl: string;
      let valid: boolean;
      try {
        // Awaited inside the loop, so files are read one after another and keep the order of the
        // pick.
        dataUrl = `data:${file.mimeType};base64,${await file.read()}`;
        valid = await this.fileHelper.validateFile(file.name, dataUrl);
      } catch (e) {
        this.logger.error('Error validate file', e);
        // Skips only this file, without counting it as invalid: an unexpected error is logged, and
        // the alert is kept for real refusals.
        continue;
      }
      if (valid) this.append(dataUrl, file.localPath);
      else invalid++;
    }
    if (invalid > 0) await this.interfaceHelper.alert({ header: 'ERRORE', message: 'Giustificativo non valido' });
  }

  private append(file: string, localPath: string | null): void {
    const generic = this.electronicReceiptEnabled();
    (generic ? this.genericFiles : this.pictures)?.push(file);
    // Pushed in the same synchronous step as the file, so an index names the same receipt in both
    // lists and filesAdded sees them complete.
    (generic ? this.genericLocalPaths : this.localPaths)?.push(localPath);
    this.filesAdded?.();
  }

  /**
   * Hands out the arrays themselves; copies would miss whatever append adds after closing.
   */
  private result(): FileTypeResult {
    return {
      pictures: this.pictures,
      localPaths: this.localPaths,
      genericFiles: this.genericFiles,
      genericLocalPaths: this.genericLocalPaths,
      enableOcr: this.enableOcr,
    };
  }
}
