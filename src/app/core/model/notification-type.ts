/** Kind of a push message: its category, its `status` and the type of the unread counters. */
export enum NotificationType {
  REJECT = 'notApprovedNotification',
  REJECT_ACCOUNT = 'notAccountedNotification',
  CONFIRMED = 'confirmedNotification',
  APPROVED = 'approvedNotification',
  EXPENSE_TO_APPROVE = 'expenseToBeApproved',
}
