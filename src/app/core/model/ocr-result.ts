import { copyInto } from './record';

/** What the server read from a receipt image. */
export class OcrResult {
  /** The server's reading job. */
  declare ocrJobId?: number;
  /** The receipt shows an electronic payment. */
  declare digitalPayment?: boolean;
  /** Compared lower-cased. */
  declare documentType?: string;
  declare amount?: number | string;
  declare totaleImporto?: number | string;
  declare currencyId?: number;
  declare currency?: string;
  declare receiptDate?: string;
  declare receiptDateFormatted?: string;
  declare invoiceDate?: string;
  declare invoiceDateFormatted?: string;
  declare notes?: string;
  declare partitaIva?: string;
  declare supplierName?: string;
  declare invoiceBu?: string;
  declare invoiceNumber?: string;
  declare receiptTypeId?: number;
  [key: string]: unknown;

  constructor(json?: object | null) {
    if (json) copyInto(this, json);
  }

  /** Something worth filling in was read. */
  isValid(): boolean {
    return [this.amount, this.receiptDate, this.notes].some((v) => !!v);
  }
}
