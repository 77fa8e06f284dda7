import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertInput } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { DEVICE_INFO } from '../../platform/device';
import { FILE_SYSTEM } from '../../platform/file-system';
import { FILE_TRANSFER, RequestHeaders } from '../../platform/file-transfer';
import { FILE_VIEWER } from '../../platform/file-viewer';
import { serverAuthorization } from '../api/auth.interceptor';
import { LanguageService } from '../api/language.service';
import { LoggerService } from '../shell/logger.service';
import { CacheService } from '../storage/cache.service';

/*
 * Every text handed to these dialogs is plain text: server, dictionary and stored texts go in as
 * they are, never escaped. The toolkit's HTML templates are off (app.config.ts), so no dialog,
 * select or loading indicator can parse a text as markup. Several lines: joinLines.
 */

export interface AlertDialogOptions {
  /** Default: the translation of "label.attention". */
  header?: string;
  message: string;
  confirmHandler?: () => void;
}

export type ToastPosition = 'top' | 'middle' | 'bottom';

export interface ToastDialogOptions {
  header?: string;
  message?: string;
  position?: ToastPosition;
  color?: string;
  duration?: number;
}

export interface ConfirmDialogOptions {
  /** A translation key, or a text when `translatedLabels` is set. */
  header?: string;
  /** A translation key, or a text when `translatedLabels` is set. */
  message?: string;
  translatedLabels?: boolean;
  confirmHandler?: () => void;
  cancelHandler?: () => void;
}

export type PromptValues = Record<string, unknown>;

export interface PromptDialogOptions {
  header?: string;
  message?: string;
  inputs?: AlertInput[];
  /** Answering false keeps the dialog open. */
  confirmHandler?: (values: PromptValues) => boolean | void | Promise<boolean | void>;
  cancelHandler?: () => boolean | void | Promise<boolean | void>;
}

/** The parsed body of a server's error answer. */
export interface ServerErrorBody {
  message?: unknown;
  messages?: unknown;
}

export const PDF_MIME_TYPE = 'application/pdf';

/** Body codes with a fixed message key of their own. */
const FIXED_CODES: Readonly<Record<string, string>> = {
  ERR_VHCL_001: 'messaggio.compulsoryVehicleId',
  ERR_OPEXR_001: 'messaggio.expenseOutPeriod',
  DUPLICATED_EXPENSE_RECEIPT: 'messaggio.duplicatedExpenseReceipt',
  DUPLICATED_EXPENSE_INVOICE: 'messaggio.duplicatedExpenseReceipt',
  OUT_PERIOD_EXREPORT: 'messaggio.expenseOutPeriod',
};

const WARN_BLOCK_SAVE = 'WARN_BLOCK_SAVE';

/** The last segment of an address, reduced to characters safe in a file name. */
export function downloadFileName(source: string): string {
  const name = source.substring(source.lastIndexOf('/') + 1).replace(/[^A-Za-z0-9._-]/g, '');
  // "." and ".." would name a directory.
  return /^\.*$/.test(name) ? 'document' : name;
}

/** A chance fraction written out in decimals, never in exponent form. */
export function fractionText(value: number): string {
  const text = String(value);
  return text.includes('e') ? value.toFixed(20).replace(/0+$/, '') : text;
}

/** The content of a data URL as base64. */
export function dataUrlToBase64(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  if (comma < 0) throw new Error('Not a data URL');
  const meta = dataUrl.substring(0, comma);
  const payload = dataUrl.substring(comma + 1);
  if (/;base64$/i.test(meta)) return payload;
  const bytes = new TextEncoder().encode(decodeURIComponent(payload));
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

@Injectable({ providedIn: 'root' })
export class InterfaceHelper {
  private readonly alertController = inject(AlertController);
  private readonly toastController = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly languageService = inject(LanguageService);
  private readonly cacheService = inject(CacheService);
  private readonly logger = inject(LoggerService);
  private readonly device = inject(DEVICE_INFO);
  private readonly fileSystem = inject(FILE_SYSTEM);
  private readonly fileTransfer = inject(FILE_TRANSFER);
  private readonly fileViewer = inject(FILE_VIEWER);

  /** One OK button; tapping outside closes without running the handler. Completes once shown. */
  async alert(options: AlertDialogOptions): Promise<void> {
    const alert = await this.alertController.create({
      mode: 'ios',
      header: options.header || this.text('label.attention'),
      message: options.message,
      buttons: [
        {
          text: this.text('label.OK'),
          handler: () => {
            options.confirmHandler?.();
          },
        },
      ],
    });
    await alert.present();
  }

  async toast(options: ToastDialogOptions): Promise<void> {
    const toast = await this.toastController.create({
      header: options.header,
      message: options.message,
      position: options.position ?? 'bottom',
      color: options.color ?? 'light',
      duration: options.duration ?? 2000,
    });
    await toast.present();
  }

  /** Cancel and OK; tapping outside does not close it. Completes once shown. */
  async confirm(options: ConfirmDialogOptions, cancelKey = 'label.cancel', okKey = 'label.OK'): Promise<void> {
    const header = options.translatedLabels && options.header ? options.header : this.text(options.header || 'label.attention');
    const message =
      options.translatedLabels && options.message
        ? options.message
        : this.text(options.message || 'domain.delete.confirm');
    const alert = await this.alertController.create({
      mode: 'ios',
      header,
      message,
      backdropDismiss: false,
      buttons: [
        {
          text: this.text(cancelKey),
          role: 'cancel',
          handler: () => {
            options.cancelHandler?.();
          },
        },
        {
          text: this.text(okKey),
          handler: () => {
            options.confirmHandler?.();
          },
        },
      ],
    });
    await alert.present();
  }

  /** The handlers' answers reach the toolkit, so a false answer keeps the dialog open. */
  async prompt(options: PromptDialogOptions): Promise<void> {
    const alert = await this.alertController.create({
      mode: 'ios',
      header: options.header,
      message: options.message,
      inputs: options.inputs ?? [],
      buttons: [
        {
          text: this.text('label.cancel'),
          role: 'cancel',
          handler: () => options.cancelHandler?.(),
        },
        {
          text: this.text('label.OK'),
          handler: (values: PromptValues) => options.confirmHandler?.(values),
        },
      ],
    });
    await alert.present();
  }

  isPdfFile(source: string | null | undefined): boolean {
    const lower = (source ?? '').toLowerCase();
    return lower.endsWith('.pdf') || lower.includes(PDF_MIME_TYPE);
  }

  isImgSrc(source: string | null | undefined): boolean {
    return !this.isPdfFile(source) || this.device.pdfPreviewSupport;
  }

  /** Shows a server address, a PDF data URL or a local file in the PDF viewer. */
  async openPdf(source: string): Promise<void> {
    const directory = await this.fileSystem.dataDirectory();
    if (source.includes('http:') || source.includes('https:')) {
      await this.downloadAndOpen(source, directory);
      return;
    }
    let target = source;
    if (source.includes(PDF_MIME_TYPE)) {
      const name = `pdf-${this.fileTag()}-${fractionText(Math.random())}`;
      target = await this.fileSystem.writeBase64(name, dataUrlToBase64(source));
    }
    await this.fileViewer.open(target, PDF_MIME_TYPE);
  }

  /**
   * Shows the message of a failed call. Answers true only when it was a confirmation and the
   * user pressed OK; `warning` asks for the confirmation form whatever the error. `err` is an
   * HTTP error (body under `error`), a command answer (`Code` "ERR", `Message`), or anything else.
   */
  async showErrWarnPopup(err: unknown, warning = false): Promise<boolean> {
    let header = this.text('messaggio.error');
    let message: string;
    let confirmation = warning;

    const holder = (err && typeof err === 'object' ? err : {}) as Record<string, unknown>;
    const body = (holder['error'] && typeof holder['error'] === 'object' ? holder['error'] : {}) as ServerErrorBody;
    const bodyMessage = body.message;

    if (bodyMessage === WARN_BLOCK_SAVE) {
      message = this.text('message.warning.blockOnSave');
      header = this.text('INTERFACE.ALERT.TITLE');
      confirmation = true;
    } else if (typeof bodyMessage === 'string' && Object.hasOwn(FIXED_CODES, bodyMessage)) {
      message = this.text(FIXED_CODES[bodyMessage]);
    } else if (Array.isArray(body.messages) && body.messages.length > 0) {
      message = body.messages.map((code) => this.codeText(String(code))).join(', ');
    } else if (nonEmptyText(bodyMessage)) {
      message = bodyMessage;
    } else if (holder['Code'] === 'ERR' && nonEmptyText(holder['Message'])) {
      message = this.codeText(holder['Message']);
    } else {
      this.logger.error(err);
      message = this.text('message.generalError');
    }

    if (!confirmation) {
      await this.alert({ header, message });
      return false;
    }
    return new Promise<boolean>((resolve, reject) => {
      this.confirm({
        header,
        message,
        translatedLabels: true,
        confirmHandler: () => resolve(true),
        cancelHandler: () => resolve(false),
      }).catch(reject);
    });
  }

  showSuccessPopup(): void {
    this.toast({
      header: '',
      message: this.text('PAGES.APPROVALS_LIST.ACTIONS.COMPLETED'),
      color: 'success',
      duration: 4000,
      position: 'bottom',
    }).catch((e) => this.logger.error(e));
  }

  private async downloadAndOpen(source: string, directory: string): Promise<void> {
    try {
      const name = downloadFileName(source);
      // The token goes to our own server only, never to a foreign host.
      const headers: RequestHeaders = await serverAuthorization(source, this.cacheService);
      const path = `${directory}/${name}`;
      const downloaded = await this.fileTransfer.download(source, path, headers);
      await this.fileViewer.open(this.device.getPlatform() === 'android' ? path : downloaded, PDF_MIME_TYPE);
    } catch (e) {
      this.logger.error('Error download PDF ' + source);
      this.logger.error(e);
      throw e;
    }
  }

  /** The platform as written into file names of decoded documents. */
  private fileTag(): string {
    const platform = this.device.getPlatform();
    return platform === 'web' ? 'desktop' : platform;
  }

  /** The text of "message." plus the code, or the code itself. */
  private codeText(code: string): string {
    return this.languageService.instant('message.' + code) ?? code;
  }

  private text(key: string): string {
    if (!key) return '';
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }
}
