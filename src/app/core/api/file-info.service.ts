import { Injectable } from '@angular/core';
import { BaseService } from './base.service';

/** A stored receipt or file as the server delivers it. */
export interface ReceiptImage {
  /** The name the server stores it under; sent back to delete it. */
  fileName: string;
  /** The file as a data URL. */
  base64String: string;
  digitalPayment?: boolean | null;
}

/** The stored receipt images and files of expenses and reports. */
@Injectable({ providedIn: 'root' })
export class FileInfoService extends BaseService {
  getReceiptImage(id: number | string): Promise<ReceiptImage> {
    return this.get<ReceiptImage>(`file-storage/get-receipt-image/${encodeURIComponent(String(id))}`);
  }
}
