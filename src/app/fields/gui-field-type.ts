/** The control types of a configured field (metadata `type_app`). */
export enum GuiFieldType {
  SELECT = 'select',
  TEXT = 'text',
  TEXTAREA = 'textarea',
  DATE = 'date',
  TIME = 'time',
  CHECKBOX = 'checkbox',
  CURRENCY = 'currency',
  MULTI_SELECT = 'multi-select',
  NUMBER = 'number',
  MULTI_SELECT_SEARCH = 'multi-select-search',
  KILOMETRIC = 'kilometric',
  SELECT_PICKER = 'select-picker',
  LABEL = 'label',
  WARNING = 'warning',
  ODL = 'odl',
  /**
   * The rule service treats this type and SELECT alike: a condition tests the record held by the
   * `_Object` companion control, not the control's own value.
   */
  SELECT_SEARCH = 'select-search',
}
