import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, firstValueFrom } from 'rxjs';
import { DEVICE_INFO } from '../../platform/device';
import { FILE_SYSTEM } from '../../platform/file-system';
import { FILE_TRANSFER } from '../../platform/file-transfer';
import type { User } from '../model/user';
import { LoggerService } from '../shell/logger.service';
import { BuildSettings } from '../storage/build-settings';
import { CacheService } from '../storage/cache.service';
import { StorageKeys } from '../storage/storage-keys';

const LOGO_FILE_NAME = 'company-logo.png';

// What a file system reports as the type of a file: its name's extension.
const MIME_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  heic: 'image/heic',
  pdf: 'application/pdf',
  xml: 'application/xml',
  p7m: 'application/pkcs7-mime',
  txt: 'text/plain',
};

export function mimeTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.substring(dot + 1).toLowerCase();
  return MIME_TYPES[extension] ?? 'application/octet-stream';
}

/** Files from outside as data URLs, the company logo, and the check of a file before it is accepted. */
@Injectable({ providedIn: 'root' })
export class FileHelper {
  private readonly device = inject(DEVICE_INFO);
  private readonly fileSystem = inject(FILE_SYSTEM);
  private readonly fileTransfer = inject(FILE_TRANSFER);
  private readonly cacheService = inject(CacheService);
  private readonly httpClient = inject(HttpClient);
  private readonly logger = inject(LoggerService);

  /**
   * Fetches the logo of the user's company and stores it under "logo_company"; emits the stored
   * value. Any failure stores and emits the default logo, so a login never waits in vain.
   */
  downloadLogo(user: Pick<User, 'getLogoUrl'>): Observable<string> {
    return defer(() => this.storeLogo(user.getLogoUrl()));
  }

  private async storeLogo(address: string): Promise<string> {
    let platform: string;
    try {
      platform = this.device.getPlatform();
    } catch (e) {
      this.logger.error('Error get device info', e);
      return this.storeDefaultLogo();
    }
    let logo: string;
    try {
      logo = await firstValueFrom(platform === 'web' ? this.getBase64ImageFromURL(address) : this.download(address, LOGO_FILE_NAME));
      await this.cacheService.set(StorageKeys.LOGO_COMPANY, logo);
    } catch (e) {
      const message = platform === 'web' ? `Error save bas64 logo ${address} to local storage` : `Error save logo ${address} to device`;
      this.logger.error(message, e);
      return this.storeDefaultLogo();
    }
    return logo;
  }

  private async storeDefaultLogo(): Promise<string> {
    try {
      await this.cacheService.set(StorageKeys.LOGO_COMPANY, BuildSettings.defaultLogo);
    } catch (e) {
      this.logger.error('Error save default logo', e);
    }
    return BuildSettings.defaultLogo;
  }

  /** Downloads a file into the app data directory under `fileName` and emits it as a data URL. */
  download(address: string, fileName: string): Observable<string> {
    return defer(async () => {
      if (!address) throw new Error('No address to download');
      await this.fileTransfer.download(encodeURI(address), `${await this.fileSystem.dataDirectory()}/${fileName}`);
      const content = await this.fileSystem.readBase64(fileName);
      return `data:${mimeTypeOf(fileName)};base64,${content}`;
    });
  }

  /** Loads an image without credentials and emits it as a PNG data URL. */
  getBase64ImageFromURL(address: string): Observable<string> {
    return new Observable<string>((subscriber) => {
      if (!address) {
        subscriber.error(new Error('No image address'));
        return;
      }
      const image = this.createImage();
      const deliver = () => {
        try {
          subscriber.next(this.getBase64Image(image));
          subscriber.complete();
        } catch (e) {
          // a canvas that a foreign image tainted refuses to give its content
          subscriber.error(e);
        }
      };
      image.crossOrigin = 'anonymous';
      image.onload = deliver;
      image.onerror = (e) => subscriber.error(e);
      image.src = address;
      if (image.complete && image.naturalWidth > 0) deliver();
      return () => {
        image.onload = null;
        image.onerror = null;
      };
    });
  }

  /** The image drawn on a canvas of its own size, as a PNG data URL. */
  getBase64Image(image: HTMLImageElement): string {
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No drawing canvas');
    context.drawImage(image, 0, 0);
    return canvas.toDataURL('image/png');
  }

  /**
   * Asks the connector whether a file is valid. Without a connector, or when it cannot be reached,
   * every file counts as valid: the connector may refuse a file, never lose one.
   */
  async validateFile(fileName: string, content: string): Promise<boolean> {
    const base = BuildSettings.connectorServiceUrl;
    if (!base) return true;
    try {
      const answer = await firstValueFrom(
        this.httpClient.post<{ success?: unknown } | null>(
          base + 'converter/validate',
          { filename: fileName, base64: content },
          { headers: { Authorization: 'none' } },
        ),
      );
      return answer?.success === true;
    } catch (e) {
      console.log(e);
      return true;
    }
  }

  protected createImage(): HTMLImageElement {
    return new Image();
  }
}
