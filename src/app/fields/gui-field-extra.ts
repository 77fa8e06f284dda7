import { copyInto } from '../core/model/record';
import type { DatetimePickerOptions } from '../core/ui/date-helper';

/** One row of a drop-down field's options. */
export interface GuiFieldOption {
  id?: unknown;
  code?: string;
  description?: string;
  /** Left out of the drop-down while true. */
  disabled?: boolean;
  [member: string]: unknown;
}

/** How one configured field is drawn and bound into its host's form. */
export class GuiFieldExtra {
  /** Name of the field's control; its companions add "_Label", "_Object" and "_Convert". */
  declare formControlName?: string;
  /** A `GuiFieldType` value. */
  declare type?: string;
  declare endpoint?: string;
  declare endpointAB?: string;
  /** Option-list path of a dependent field, with "{parentId}". */
  declare parentEndpoint?: string;
  declare parentCode?: string;
  declare label?: string;
  /** The only user role that gets the field. */
  declare role?: string;
  declare map?: string;
  declare addressType?: string;
  declare layout?: string;
  declare resetOnDateChange?: boolean;
  declare disabled?: boolean;
  declare defaultHiddenNull?: boolean;
  declare options?: GuiFieldOption[];
  /** While true, tapping the drop-down keeps its options as they are. */
  declare skipOptionsReload?: boolean;
  declare datePickerOptions?: DatetimePickerOptions;

  constructor(json?: object | null) {
    if (json) copyInto(this, json);
  }
}
