import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslateService } from '@ngx-translate/core';
import { DEVICE_INFO } from '../../../platform/device';
import { FILE_SYSTEM, blobToBase64 } from '../../../platform/file-system';
import { FILE_VIEWER } from '../../../platform/file-viewer';
import { LoggerService } from '../../shell/logger.service';
import { InterfaceHelper, downloadFileName } from '../../ui/interface-helper';
import { PageHeaderComponent } from '../page-header.component';
import { InformationService, type InformationFile } from '../qr-sdi/information.service';
import { decodeAttachment } from './attachment';

/** Hands a file to the browser as a download; the page's window is the default. */
export type BrowserDownload = (blob: Blob, fileName: string) => void;

export const browserDownload: BrowserDownload = (blob, fileName) => {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.click();
  // the browser reads the address after the click's task ends, so it is released in the next one
  setTimeout(() => URL.revokeObjectURL(url));
};

/** The company's information page: its formatted text and its attached file. */
@Component({
  selector: 'app-about',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonFooter, IonToolbar, IonButton, IonIcon],
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
})
export class AboutPage implements OnInit {
  private readonly informationService = inject(InformationService);
  private readonly interfaceHelper = inject(InterfaceHelper);
  private readonly translate = inject(TranslateService);
  private readonly device = inject(DEVICE_INFO);
  private readonly fileSystem = inject(FILE_SYSTEM);
  private readonly fileViewer = inject(FILE_VIEWER);
  private readonly logger = inject(LoggerService);
  /** Replaced by tests. */
  saveFile: BrowserDownload = browserDownload;

  readonly body = signal('');
  readonly fileId = signal<number | string | null>(null);

  ngOnInit(): Promise<void> {
    return this.getInfo();
  }

  async getInfo(): Promise<void> {
    try {
      const [page] = (await this.informationService.getInformationPages()) ?? [];
      this.body.set(typeof page?.body === 'string' ? page.body : '');
      const id = Array.isArray(page?.fileInfoIds) ? page.fileInfoIds[0] : undefined;
      this.fileId.set(id ?? null);
    } catch (e) {
      this.logger.error('Information page not available', e);
    }
  }

  async download(id: number | string): Promise<void> {
    let file: InformationFile;
    try {
      file = await this.informationService.getInformationFile(id);
    } catch {
      await this.interfaceHelper.showErrWarnPopup({ Code: 'ERR', Message: this.translate.instant('COMMON.ERRORS.RETRIEVE_DATA') });
      return;
    }
    try {
      await this.downloadFile(file);
    } catch (e) {
      // a file that cannot be decoded or stored is only logged
      this.logger.error(e);
    }
  }

  async downloadFile(file: InformationFile): Promise<void> {
    const blob = new Blob([decodeAttachment(file.base64String)], { type: file.mimeType ?? '' });
    const fileName = downloadFileName(file.fileName ?? '');
    if (this.device.getPlatform() === 'web') {
      this.saveFile(blob, fileName);
      return;
    }
    // a phone's web view takes no download: the file goes to the app's folder and its viewer
    const path = await this.fileSystem.writeBase64(fileName, await blobToBase64(blob));
    await this.fileViewer.open(path, blob.type);
  }
}
