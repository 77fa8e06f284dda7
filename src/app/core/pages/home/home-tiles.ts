/*
 * Describes the tiles of the home page as data: the counter each one shows, the list it opens, its
 * colour and the conditions under which it stands. The page fills TileConditions from the current
 * user, keeps the tiles whose column test passes and drops the rows left empty; the optional tile
 * test then decides about the tile inside its column. COUNTER_KEYS is both the source of the
 * CounterKey type and the reading order by which the page decides what to mark as unavailable
 * after a failure.
 */
import { ExpenseReportStatusDescriptionId as StatusId } from '../../model/expense-report-status';
import { ExpenseStatus } from '../../model/expense-status';
import { NotificationType } from '../../model/notification-type';
import { States } from '../../storage/states';

/** The counters of the home page, in the order they are read. */
export const COUNTER_KEYS = [
  'insertExpense',
  'compilatingReports',
  'rejectReports',
  'reportsNumber',
  'confirmedReportsNumber',
  'sentReportsNumber',
  'toApproveReportsNumber',
  'expensesToApproveNumber',
  'expensesToBeApprovedNumber',
  'expensesNotApprovedNumber',
] as const;

/**
 * Derived from the array, so a key added there widens the type, and a tile that names an unknown
 * counter does not compile.
 */
export type CounterKey = (typeof COUNTER_KEYS)[number];

/** A counter's value: absent while loading, "-" when it cannot be read, else the server's number. */
export type CounterValue = number | string;

/**
 * Partial, so that an empty object is a valid start of a load, with nothing read yet.
 */
export type Counters = Partial<Record<CounterKey, CounterValue>>;

/** Unread push notifications by kind. */
export interface NotificationCounters {
  /**
   * Holds the first rejected kind alone while the counts are read, and the sum of both kinds once
   * all reads have succeeded.
   */
  rejectReports: number;
  rejectAccountReports: number;
  confirmedReportsNumber: number;
  approvedReports: number;
}

/** What decides which tiles stand. */
export interface TileConditions {
  deleted: boolean;
  workflow: boolean;
  /**
   * Decides the column of the expenses to approve, whereas approval decides only the tile of the
   * reports to approve.
   */
  toApprove: boolean;
  toBeApproved: boolean;
  approval: boolean;
}

/** One tile of the home page, within its column. */
export interface HomeTile {
  label: string;
  counter: CounterKey;
  path: string;
  color: string;
  /** The tile's column stands (its badge with it). */
  column: (c: TileConditions) => boolean;
  /** The tile itself stands inside its column; the column's test when absent. */
  tile?: (c: TileConditions) => boolean;
  /**
   * Names the unread count shown on the tile; without it the page takes the count as 0.
   */
  badge?: keyof NotificationCounters;
  /** The kind of push notification a tap marks as read. */
  markKind?: NotificationType;
}

/**
 * Joins the ids with commas in the order given, so the three rejected statuses become one path
 * segment, as in by-status/4,9,12.
 */
const reportsByStatus = (...ids: StatusId[]) => `${States.EXPENSE_REPORT_LIST}/by-status/${ids.join(',')}`;
const notDeleted = (c: TileConditions) => !c.deleted;
/**
 * False for a deleted user whatever the modules say, like the other named column tests.
 */
const workflow = (c: TileConditions) => c.workflow && !c.deleted;
const toBeApproved = (c: TileConditions) => c.toBeApproved && !c.deleted;

/** The tiles, two per row. */
export const HOME_TILE_ROWS: readonly (readonly HomeTile[])[] = [
  [
    { label: 'menu.EXPENSE_DETAILS', counter: 'insertExpense', path: States.EXPENSE_LIST_EDIT, color: '#00d68f', column: notDeleted },
    {
      label: 'menu.EXPENSE_REPORTS_COMPILING',
      counter: 'compilatingReports',
      path: reportsByStatus(StatusId.NOT_CONFIRMED),
      color: '#ffaa00',
      column: notDeleted,
    },
  ],
  [
    {
      label: 'menu.EXPENSE_REPORTS_REJECTED',
      counter: 'rejectReports',
      path: reportsByStatus(StatusId.NOT_APPROVED, StatusId.NOT_ACCOUNTED, StatusId.NOT_AUTHORIZED),
      color: '#dc3545',
      column: workflow,
      badge: 'rejectReports',
      markKind: NotificationType.REJECT,
    },
    {
      label: 'menu.EXPENSE_REPORTS_LIST',
      counter: 'reportsNumber',
      path: `${States.EXPENSE_REPORT_LIST}/by-status/all`,
      color: '#0095ff',
      // Stands for everyone, a deleted user included, so at least one row always remains.
      column: () => true,
    },
  ],
  [
    {
      label: 'menu.CONFIRMED_EXPENSE_REPORT',
      counter: 'confirmedReportsNumber',
      path: reportsByStatus(StatusId.CONFIRMED),
      color: '#cc00cc',
      column: workflow,
    },
    {
      label: 'menu.APPROVED_EXPENSE_REPORT',
      counter: 'sentReportsNumber',
      path: reportsByStatus(StatusId.APPROVED),
      color: '#0000cc',
      column: workflow,
      badge: 'approvedReports',
      markKind: NotificationType.APPROVED,
    },
  ],
  [
    {
      label: 'menu.EXPENSES_TO_BE_APPROVED',
      counter: 'expensesToBeApprovedNumber',
      path: `${States.EXPENSE_LIST}/by-status/${ExpenseStatus.TO_BE_APPROVED}`,
      color: '#ffaa00',
      column: toBeApproved,
    },
    {
      label: 'menu.EXPENSES_NOT_APPROVED',
      counter: 'expensesNotApprovedNumber',
      path: `${States.EXPENSE_LIST}/by-status/${ExpenseStatus.REJECTED}`,
      color: '#dc3545',
      column: toBeApproved,
    },
  ],
  [
    {
      label: 'menu.EXPENSE_REPORTS_APPROVATION',
      counter: 'toApproveReportsNumber',
      path: `${States.APPROVALS_LIST}/by-status/${StatusId.CONFIRMED}`,
      color: '#ffaa00',
      column: workflow,
      // The column asks only for the workflow, so a user without approval keeps the column while
      // the tile inside it does not stand.
      tile: (c) => c.approval,
      badge: 'confirmedReportsNumber',
      markKind: NotificationType.CONFIRMED,
    },
    {
      label: 'menu.EXPENSES_TO_APPROVE',
      counter: 'expensesToApproveNumber',
      path: States.EXPENSES_TO_APPROVE_LIST,
      color: '#cc00cc',
      // Does not depend on the workflow, so this can be the only column left in its row.
      column: (c) => c.toApprove && !c.deleted,
      markKind: NotificationType.EXPENSE_TO_APPROVE,
    },
  ],
];
