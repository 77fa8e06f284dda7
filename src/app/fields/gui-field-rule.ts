/** One test of a field rule: a field's value, or a property of the record or the user. */
export interface GuiFieldRuleCondition {
  /** Code of the tested field; empty when a property is tested. */
  gui_field_code?: string;
  /** A key of the expense or report record, or "erStatusCode", "roleCode", "policyGroupCode". */
  propertyName?: string;
  /** "=", "===", "!==", "in", "not_in", ">", ">=", "<", "<=", or "addr_eq" (the country test). */
  operator?: string;
  value?: unknown;
  /** "boolean", "string", "array"; anything else compares numbers. */
  valueType?: string;
}

/** A field a rule changes, and how. */
export interface GuiFieldRuleRelatedField {
  gui_field_code?: string;
  /** "required", "not_required", "visible", "not_visible", "read_only"; option codes for a country rule. */
  properties?: string[];
}

/** A company's field rule: when every condition holds, the related fields change. */
export interface GuiFieldRule {
  conditions?: GuiFieldRuleCondition[];
  related_fields?: GuiFieldRuleRelatedField[];
}

/** The configured state of a fixed control of the report form. */
export interface StaticFieldCached {
  name: string;
  compulsory?: boolean;
  visible?: boolean;
}
