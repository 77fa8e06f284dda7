/** How one key of a receipt reading reaches the form. */
export interface OcrFieldMapping {
  /** The key of the reading. */
  name: string;
  /** Shown as the translation of "label." + label. */
  label: string;
  guiFieldCodes: string[];
  type: 'number' | 'currency' | 'string' | 'date';
  /** Listed in the confirmation. */
  inModal: boolean;
  /** Written only into a field that is not hidden. */
  checkVisible: boolean;
  /** The key read when `name` holds nothing (date rows). */
  replaceWith: string | null;
  /** Written into an expense linked to a card transaction too. */
  editableInTransaction: boolean;
  /** "all", or the document type (lower case) the row applies to. */
  documentType: string;
  value: null;
}

const row = (
  name: string,
  label: string,
  guiFieldCodes: string[],
  type: OcrFieldMapping['type'],
  inModal: boolean,
  checkVisible: boolean,
  replaceWith: string | null,
  editableInTransaction: boolean,
): OcrFieldMapping => ({ name, label, guiFieldCodes, type, inModal, checkVisible, replaceWith, editableInTransaction, documentType: 'all', value: null });

// Both date rows write DATE and the invoice row comes last: the invoice date wins.
export const OCR_FIELD_MAPPINGS: readonly OcrFieldMapping[] = [
  row('totaleImporto', 'amount', ['AMOUNT', 'AMOUNT_OCR'], 'number', true, false, null, false),
  row('currencyId', 'currency', ['CRRNCY'], 'currency', false, false, null, false),
  row('currency', 'currency', [], 'string', true, false, null, false),
  row('receiptDate', 'date', ['DATE'], 'date', true, false, 'invoiceDate', false),
  row('partitaIva', 'vatNumber', ['NUMB_MRCHN'], 'string', true, false, null, true),
  row('supplierName', 'supplierName', ['SUPPLIER_NAME'], 'string', true, false, null, false),
  row('invoiceBu', 'invoiceBu', ['BU_INV'], 'string', false, false, null, false),
  row('invoiceNumber', 'invoiceNumber', ['NUMB_INV'], 'string', true, false, null, true),
  row('invoiceDate', 'invoiceDate', ['DATE'], 'date', true, false, 'receiptDate', false),
  row('receiptTypeId', 'currency', ['RCPTY'], 'number', false, true, '', true),
];

export enum GuiFieldRuleProperty {
  VISIBLE = 'visible',
  REQUIRED = 'required',
  NOT_REQUIRED = 'not_required',
  NOT_VISIBLE = 'not_visible',
}
