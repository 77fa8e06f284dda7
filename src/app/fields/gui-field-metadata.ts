/** One display or binding property of a configured field, as the server sends it. */
export interface GuiFieldMetadata {
  guiFieldCode?: string;
  propertyKey?: string;
  propertyValue?: string;
}
