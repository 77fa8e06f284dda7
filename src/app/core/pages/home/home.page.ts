/*
 * Loads and shows the home page's counters, tiles and badges for the current user. Entering the
 * page, an announced user and a pull to refresh each start load, which reads the counters one at a
 * time and the unread notification counts beside them. The results go into signals, and the rows
 * of tiles are computed from the user signal, so the view follows without further calls. Each load
 * takes a number from loadRun, by which late answers of an older load are dropped. offline and
 * user must be set before load starts, as it reads both.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { APP_BADGE } from '../../../platform/badge';
import { AnalysisService } from '../../api/analysis.service';
import { answerWithin } from '../../api/server-time-limit';
import { NotificationType } from '../../model/notification-type';
import type { User } from '../../model/user';
import { NetworkService } from '../../offline/network.service';
import { NotificationService } from '../../push/notification.service';
import { AuthService } from '../../session/auth.service';
import { UserService } from '../../session/user.service';
import { LoggerService } from '../../shell/logger.service';
import { CacheService } from '../../storage/cache.service';
import { InterfaceHelper } from '../../ui/interface-helper';
import { DoubleTapDirective } from './double-tap.directive';
import {
  COUNTER_KEYS,
  HOME_TILE_ROWS,
  type CounterKey,
  type Counters,
  type HomeTile,
  type NotificationCounters,
  type TileConditions,
} from './home-tiles';

const NO_NOTIFICATIONS: NotificationCounters = { rejectReports: 0, rejectAccountReports: 0, confirmedReportsNumber: 0, approvedReports: 0 };
const UNAVAILABLE = '-';
/**
 * Either value of the EXPENSE_AUTHORIZATION module is enough for the expenses to approve.
 */
const EXPENSE_AUTHORIZATION_VALUES = ['zaltExpenseAuthorization', 'morExpenseAuthorization'];

/** The landing page: the company logo, a welcome line and the counter tiles that open the lists. */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonFooter,
    TranslatePipe,
    DoubleTapDirective,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  private readonly analysisService = inject(AnalysisService);
  private readonly notificationService = inject(NotificationService);
  private readonly authService = inject(AuthService);
  private readonly userService = inject(UserService);
  private readonly networkService = inject(NetworkService);
  private readonly cacheService = inject(CacheService);
  private readonly interfaceHelper = inject(InterfaceHelper);
  private readonly translate = inject(TranslateService);
  private readonly menuController = inject(MenuController);
  private readonly router = inject(Router);
  private readonly badge = inject(APP_BADGE);
  private readonly logger = inject(LoggerService);

  readonly user = signal<User | null>(null);
  readonly offline = signal(false);
  readonly logo = signal('');
  readonly counters = signal<Counters>({});
  readonly notifications = signal<NotificationCounters>({ ...NO_NOTIFICATIONS });

  /** The rows of tiles that stand for the user, each with the columns that stand in it. */
  readonly rows = computed(() => {
    const conditions = this.conditions();
    // Only the column tests count here, so a column whose own tile does not stand still holds its
    // place. For a deleted user the five rows shrink to one row with one tile.
    return HOME_TILE_ROWS.map((row) => row.filter((t) => t.column(conditions))).filter((row) => row.length > 0);
  });

  // Only the newest load writes: an overlapping older one stops where it is.
  private loadRun = 0;

  constructor() {
    // Subscribed in the constructor because inject works only during construction here; the
    // subscription ends when the page is destroyed.
    this.authService.onLoggedChange.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((user) => {
      if (!user) return;
      this.user.set(user);
      void this.load();
    });
  }

  /** Each time the page is shown. */
  async ionViewWillEnter(): Promise<void> {
    void this.menuController.enable(true);
    // The order matters: load goes by offline to decide whether to ask the server at all, and by
    // the user to decide which counters to ask for.
    this.offline.set(!(await this.networkService.isOnline()));
    this.logo.set(await this.cacheService.getLogoUrl());
    this.user.set(await this.userService.getCurrent());
    await this.load();
  }

  showExpensesReportWorkflowCounter(): boolean {
    // True unless the post-save module is on, and so also true while no user is set.
    return !this.user()?.isModuleEnabled('POST_SAVE_EXPENSE', 'zaltPostSaveExpense');
  }

  showExpensesToApprove(): boolean {
    const user = this.user();
    // Without a user this is false, unlike the workflow test above.
    return !!user && EXPENSE_AUTHORIZATION_VALUES.some((v) => user.isModuleEnabled('EXPENSE_AUTHORIZATION', v));
  }

  showExpensesToBeApproved(): boolean {
    return !!this.user()?.hasFeature('EXP_AUTHORIZATION');
  }

  conditions(): TileConditions {
    const user = this.user();
    return {
      deleted: !!user?.isDeleted(),
      workflow: this.showExpensesReportWorkflowCounter(),
      toApprove: this.showExpensesToApprove(),
      toBeApproved: this.showExpensesToBeApproved(),
      approval: !!user?.hasFunctionality('APPROVAL'),
    };
  }

  async load(): Promise<void> {
    // From this moment every earlier load is out of date: if the first holds 1 and a second makes
    // loadRun 2, the first stops at its next check.
    const run = ++this.loadRun;
    this.counters.set({});
    // Left to run on its own so that slow notification counts do not delay the counters.
    void this.initNotificationCounters(run);
    if (this.offline()) {
      this.counters.set(Object.fromEntries(COUNTER_KEYS.map((k) => [k, UNAVAILABLE])));
      return;
    }
    const user = this.user();
    const a = this.analysisService;
    // The steps must keep the order of COUNTER_KEYS: a failure blanks by position in that list, so
    // a step out of order could blank a counter already read. A null request marks a counter the
    // user may not ask for; it gets the dash and the reading goes on.
    const steps: [CounterKey, (() => Promise<unknown>) | null][] = [
      ['insertExpense', () => a.getInsertExpense()],
      ['compilatingReports', () => a.getCompilatingReports()],
      ['rejectReports', () => a.getRejectReports()],
      ['reportsNumber', () => a.getReportsNumber()],
      ['confirmedReportsNumber', () => a.getExpenseReportsConfirmed()],
      ['sentReportsNumber', () => a.getExpenseReportsApproved()],
      ['toApproveReportsNumber', user?.canApprove() ? () => a.getReportsToApprove() : null],
    ];
    if (this.showExpensesToApprove()) steps.push(['expensesToApproveNumber', () => a.getExpensesToApprove()]);
    if (this.showExpensesToBeApproved()) {
      steps.push(['expensesToBeApprovedNumber', () => a.getExpensesToBeApproved()]);
      steps.push(['expensesNotApprovedNumber', () => a.getExpensesNotApproved()]);
    }
    for (const [key, request] of steps) {
      let value: number | string = UNAVAILABLE;
      if (request) {
        try {
          // a held answer gives up like a failed one; an answer that is no count fails too
          const count = countOf(await answerWithin(request()));
          if (count === null) throw new Error('Not a count');
          value = count;
        } catch (e) {
          // A failure in an older load must not blank what the newer one has filled in.
          if (run !== this.loadRun) return;
          this.logger.error('Home counter not available', key, e);
          // this counter and every one after it in the reading order cannot be shown
          const from = COUNTER_KEYS.indexOf(key);
          // A failure at reportsNumber, index 3, keeps the first three counters and sets the other
          // seven to the dash, including those without a step for this user.
          this.counters.update((c) => ({ ...c, ...Object.fromEntries(COUNTER_KEYS.slice(from).map((k) => [k, UNAVAILABLE])) }));
          return;
        }
      }
      // A newer load may have started during the wait, so the number is checked again before
      // writing.
      if (run !== this.loadRun) return;
      this.counters.update((c) => ({ ...c, [key]: value }));
    }
  }

  async initNotificationCounters(run = this.loadRun): Promise<void> {
    // Cleared before the offline check, so that offline all badges count 0.
    this.notifications.set({ ...NO_NOTIFICATIONS });
    if (this.offline()) return;
    const reads: [keyof NotificationCounters, NotificationType][] = [
      ['rejectReports', NotificationType.REJECT],
      ['rejectAccountReports', NotificationType.REJECT_ACCOUNT],
      ['confirmedReportsNumber', NotificationType.CONFIRMED],
      ['approvedReports', NotificationType.APPROVED],
    ];
    try {
      for (const [key, kind] of reads) {
        // An answer that is not a number becomes 0 instead of putting NaN on a badge.
        const count = Number(await this.notificationService.countByNotificationType(kind)) || 0;
        if (run !== this.loadRun) return;
        this.notifications.update((n) => ({ ...n, [key]: count }));
      }
      // the rejected tile's badge shows both rejected kinds together
      this.notifications.update((n) => ({ ...n, rejectReports: n.rejectReports + n.rejectAccountReports }));
    } catch (e) {
      // The counts read before the failure stay, but the addition above is skipped.
      this.logger.error('Unread notifications not available', e);
    }
  }

  async doRefresh(event: Event): Promise<void> {
    try {
      await this.load();
    } finally {
      // In the finally block so that the indicator closes even if the load throws.
      await (event.target as HTMLIonRefresherElement | null)?.complete();
    }
  }

  /** Opens the tile's list and, beside it, marks its kind of notification as read. */
  open(tile: HomeTile): void {
    void this.router.navigateByUrl(tile.path);
    // Not awaited: markAllAsRead catches its own errors, so a failure there cannot disturb the
    // navigation.
    if (tile.markKind) void this.markAllAsRead(tile.markKind);
  }

  async markAllAsRead(kind: NotificationType): Promise<void> {
    try {
      await this.notificationService.markAllTypeAsRead(kind);
      // The rejected tile stands for two kinds but carries only one markKind, so the second is
      // marked here. The app badge is cleared only after each marking has succeeded.
      if (kind === NotificationType.REJECT) await this.notificationService.markAllTypeAsRead(NotificationType.REJECT_ACCOUNT);
      await this.badge.set(0);
    } catch (e) {
      this.logger.error('Mark notifications as read failed', e);
    }
  }

  /** The double tap on the maker's logo: a fresh session, which reloads the counters. */
  async refreshUserInfo(): Promise<void> {
    try {
      await this.authService.refreshToken(true);
    } catch {
      // Without a fresh session there is nothing to confirm, so the toast is left out.
      return;
    }
    await this.interfaceHelper.toast({
      header: this.translate.instant('INFO'),
      message: this.translate.instant('Dati aggiornati'),
    });
  }

  counter(key: CounterKey): string | undefined {
    const value = this.counters()[key];
    // Compares with undefined rather than testing for a falsy value, so a count of 0 is shown as
    // "0" and only a missing one counts as loading.
    return value === undefined ? undefined : String(value);
  }

  badgeCount(tile: HomeTile): number {
    return tile.badge ? this.notifications()[tile.badge] : 0;
  }

  tileShown(tile: HomeTile): boolean {
    // A tile without a test of its own stands wherever its column does.
    return !tile.tile || tile.tile(this.conditions());
  }
}

/** A counter's answer as a count: a whole number from 0, as a number or its digits; an empty body is 0; anything else null. */
export function countOf(value: unknown): number | null {
  if (value == null) return 0;
  // " 42 " matches, and Number ignores the spaces around it. An empty text or "12 spese" does not
  // match and stays a string, which the next line refuses; without the pattern, Number would turn
  // the empty text into 0.
  const count = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  // Refuses fractions, negative numbers and numbers too large to be exact. Lists, objects and
  // booleans were never converted, so they fail the type test.
  return typeof count === 'number' && Number.isSafeInteger(count) && count >= 0 ? count : null;
}
