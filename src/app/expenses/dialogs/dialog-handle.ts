/** What a dialog needs of the host that shows it (the modal or popover element). */
export interface DialogHandle {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}
