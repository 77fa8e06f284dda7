import { copyInto, isObject } from '../core/model/record';
import { GuiFieldExtra } from './gui-field-extra';
import type { GuiFieldMetadata } from './gui-field-metadata';
import { GuiFieldType } from './gui-field-type';

/** The widget family the field component draws for a field. */
export type GuiFieldMacroType =
  | 'travelWaypoint'
  | 'picker-list'
  | 'select-picker-list'
  | 'select'
  | 'text'
  | 'contract-picker-list'
  | 'currency'
  | 'date'
  | 'time'
  | 'number'
  | 'kilometric'
  | 'textarea'
  | 'odl'
  | 'checkbox'
  | 'label'
  | 'warning';

/** One field the server configured for a category, a report header or a card transaction. */
export class GuiField {
  declare id?: number;
  declare code?: string;
  declare description?: string;
  declare position?: number;
  declare compulsory?: boolean;
  declare alert?: boolean;
  declare hidden?: boolean;
  declare readOnly?: boolean;
  declare defaultValue?: string;
  declare maxLength?: number;
  declare regexp?: string;
  /** "COMBO_DATA": options of the server's combo-data store, deleted ones fetched by id. */
  declare dataSource?: string;
  declare metadata?: GuiFieldMetadata[];
  /** Set by the host once built; a field without it is not drawn. */
  declare extra?: GuiFieldExtra;
  /** Previous value of the approval-type field. */
  declare prevValue?: unknown;
  constructor(json?: object | null) {
    if (!json) return;
    copyInto(this, json);
    if (isObject(this.extra)) this.extra = new GuiFieldExtra(this.extra);
  }

  // A type the server knows and this list does not comes back as it is.
  getMacroType(): GuiFieldMacroType | (string & {}) | undefined {
    const extra = this.extra;
    if (!extra) return undefined;
    const type = extra.type;
    if (extra.formControlName === 'travelWaypoint') return 'travelWaypoint';
    if ((type === GuiFieldType.SELECT_SEARCH && this.code !== 'CONTRACT') || type === GuiFieldType.MULTI_SELECT_SEARCH || type === GuiFieldType.MULTI_SELECT) {
      return 'picker-list';
    }
    if (type === GuiFieldType.SELECT_PICKER) return 'select-picker-list';
    if (type === GuiFieldType.SELECT) return extra.endpoint ? 'select' : 'text';
    if (this.code === 'CONTRACT' && type === GuiFieldType.SELECT_SEARCH) return 'contract-picker-list';
    return type;
  }

  /** The value is a list of ids and the picker takes several rows. */
  hasMultiValues(): boolean {
    const type = this.extra?.type;
    return type === GuiFieldType.MULTI_SELECT || type === GuiFieldType.MULTI_SELECT_SEARCH;
  }

  hasSearchBar(): boolean {
    const type = this.extra?.type;
    return type === GuiFieldType.MULTI_SELECT_SEARCH || type === GuiFieldType.SELECT_SEARCH;
  }

  /** The picker offers to add a customer company ("CSTM...") or a guest ("GUESTS"). */
  hasAdd(): boolean {
    return typeof this.code === 'string' && (this.code.startsWith('CSTM') || this.code === 'GUESTS');
  }

  /** Translation key of the field's caption: its configured label, else its code's. */
  getLabelKey(): string {
    return this.extra?.label || `FIELDS.${this.code ?? ''}.LABEL`;
  }

  /** Style class of the field's label. */
  getCssClass(): string {
    if (this.compulsory) return 'text-danger';
    if (this.alert) return 'text-warning';
    return '';
  }
}
