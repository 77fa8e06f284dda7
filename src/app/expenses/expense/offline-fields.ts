import { GuiField } from '../../fields/gui-field';
import { GuiFieldExtra } from '../../fields/gui-field-extra';

const COMMON = {
  companyId: 5,
  categoryId: 12,
  policyGroupId: null,
  label: null,
  visible: true,
  maxLength: null,
  regexp: null,
  deleted: false,
  creationTime: null,
  defaultValue2: null,
  modificationTime: '2020-01-01T00:00:00.000Z',
};

/** The fields of an expense entered offline: the same list as assets/schemas/offline-gui-fields.json. */
export const OFFLINE_GUI_FIELDS = [
  { id: 887, guiFieldId: 5, code: 'AMOUNT', description: 'Importo', position: 9, compulsory: true, alert: true, defaultValue: '0' },
  { id: 830, guiFieldId: 2, code: 'DATE', description: 'Data', position: 7, compulsory: true, alert: null, defaultValue: null },
  { id: 906, guiFieldId: 6, code: 'CRRNCY', description: 'Valuta', position: 10, compulsory: false, alert: true, defaultValue: '2' },
  { id: 960, guiFieldId: 18, code: 'NOTES', description: 'Note', position: 64, compulsory: false, alert: null, defaultValue: null },
].map((record) => ({ ...COMMON, ...record }));

// The records carry no metadata: they are bound as the expense form's field catalogue binds these codes.
const OFFLINE_EXTRAS: Readonly<Record<string, Partial<GuiFieldExtra>>> = {
  AMOUNT: { formControlName: 'amount', type: 'currency' },
  DATE: { formControlName: 'receiptDate', type: 'date' },
  CRRNCY: { formControlName: 'currencyId', type: 'select-search', endpoint: 'currency/all' },
  NOTES: { formControlName: 'notes', type: 'textarea', layout: 'full' },
};

/** The offline fields, each with its extra; a new list of new records on every call. */
export function offlineFields(): GuiField[] {
  return OFFLINE_GUI_FIELDS.map((record) => {
    const field = new GuiField(record);
    field.extra = new GuiFieldExtra({ ...OFFLINE_EXTRAS[record.code], label: record.description });
    return field;
  });
}
