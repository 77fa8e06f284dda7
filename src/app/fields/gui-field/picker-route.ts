import type { GuiField } from '../gui-field';

/** Where a tap on a list or route layout leads. */
export type PickerRoute = 'list' | 'map' | 'place' | 'none';

/** Codes whose picker opens whatever the mode: outside edit mode it lists the chosen rows. */
const ALWAYS_OPEN: ReadonlySet<string> = new Set(['CLLGNM', 'GUESTS', 'COMPANY_GUESTS', 'CSTM_MULTI']);

export interface PickerRouteState {
  editMode: boolean;
  controlEnabled: boolean;
  /** The parent field's control holds a value. */
  parentHasValue: boolean;
  hasParent: boolean;
}

/** Which picker a tap on the field opens. */
export function pickerRouteOf(field: GuiField, state: PickerRouteState): PickerRoute {
  if (field.code && ALWAYS_OPEN.has(field.code)) return 'list';
  if (!state.editMode || !state.controlEnabled) return 'none';
  const extra = field.extra;
  const name = extra?.formControlName ?? '';
  if ((state.hasParent && state.parentHasValue) || (!state.hasParent && extra?.endpoint)) return 'list';
  if ((extra?.map && extra.addressType === 'geocode' && !name.includes('extrafield')) || field.code === 'TRAVEL_WAYPOINT') return 'map';
  if (extra?.map && (extra.addressType === 'establishment' || name.includes('extrafield'))) return 'place';
  return 'none';
}
