/*
 * Reads information data through the `get` inherited from BaseService and joins two of the answers
 * into display rows. getQrSdi delivers the values, getQrCompanyExtraFields the list that orders
 * and hides them. buildExtraFields sends no request itself and tests both arguments before using
 * them, so a caller can hand it the answers as they came.
 */
import { Injectable } from '@angular/core';
import { BaseService } from '../../api/base.service';

/** The company's information page, its attachments and the QR data of its invoicing code. */
export interface InformationPage {
  body?: string;
  fileInfoIds?: (number | string)[];
}

export interface InformationFile {
  base64String?: string;
  mimeType?: string;
  fileName?: string;
}

export interface QrSdi {
  qrSdiPath?: string;
  extraFields?: Record<string, unknown>;
}

export interface CompanyExtraField {
  code?: string;
  hidden?: boolean;
}

export interface ExtraFieldRow {
  key: string;
  value: unknown;
}

/** The rows of the QR page: the company's field list order, neither hidden nor empty fields. */
export function buildExtraFields(definitions: readonly CompanyExtraField[] | null | undefined, values: Record<string, unknown> | null | undefined): ExtraFieldRow[] {
  if (!Array.isArray(definitions) || !values || typeof values !== 'object') return [];
  const rows: ExtraFieldRow[] = [];
  for (const definition of definitions) {
    const code = definition?.code;
    // Own properties only: a code such as toString would otherwise find the function that objects
    // inherit. A null entry in the list also drops out here, through its missing code.
    if (!code || definition.hidden || !Object.hasOwn(values, code)) continue;
    const value = values[code];
    // 0 and false are values to show, so a plain truthiness test would lose rows.
    if (value === null || value === undefined || value === '') continue;
    rows.push({ key: code, value });
  }
  return rows;
}

@Injectable({ providedIn: 'root' })
export class InformationService extends BaseService {
  getQrSdi(): Promise<QrSdi> {
    return this.get<QrSdi>('information/qr-sdi');
  }

  getQrCompanyExtraFields(companyId: number | string | undefined): Promise<CompanyExtraField[]> {
    // A missing company id becomes an empty last segment, not the text "undefined"; encoding keeps
    // a slash inside an id from splitting the path.
    return this.get<CompanyExtraField[]>(`header-gui-field/get-company-extrafields/${encodeURIComponent(String(companyId ?? ''))}`);
  }

  getInformationPages(): Promise<InformationPage[]> {
    return this.get<InformationPage[]>('information-page');
  }

  getInformationFile(id: number | string): Promise<InformationFile> {
    return this.get<InformationFile>(`file-storage/get-information-page/${encodeURIComponent(String(id))}`);
  }
}
