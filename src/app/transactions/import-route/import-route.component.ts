/*
 * Loads the journeys of a report's period, lets the user tick days and enter kilometres, and saves
 * the ticked days as expenses. The journey list is the source: grouping it by day fills the groups
 * and resets the tick and kilometre maps, which are keyed by the same day strings. The check-all
 * state is computed from those maps, and importing reads them to build the request. After a
 * successful save the imported journeys are dropped, the rest regrouped and the dialog closed;
 * after a failure the entries stay.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { ModalController } from '../../core/ui/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { ExpenseReport } from '../../core/model/expense-report';
import { LoggerService } from '../../core/shell/logger.service';
import { InterfaceHelper } from '../../core/ui/interface-helper';
import { DialogToolbarComponent } from '../../fields/dialog-toolbar/dialog-toolbar.component';
import { RouteService } from '../route.service';
import { JourneyGroupComponent } from './journey-group.component';
import {
  PAGINATION_SIZE,
  checkInvalidKm,
  groupJourneys,
  importItems,
  reportPeriod,
  setupUserInfo,
  withoutImported,
  type Journey,
  type JourneyGroups,
} from './journeys';

/**
 * The one call that close needs, so an object with a matching dismiss can serve as the handle.
 */
interface DialogHandle {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** Turns the CRM's journeys of a report's period into kilometre expenses, one per ticked day. */
@Component({
  selector: 'app-import-route',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonCheckbox, TranslatePipe, JourneyGroupComponent, DialogToolbarComponent],
  templateUrl: './import-route.component.html',
  styleUrl: './import-route.component.scss',
})
export class ImportRouteComponent implements OnInit {
  modal?: DialogHandle;
  /**
   * Read once in ngOnInit for the period, so it must be set before the first change detection; a
   * later change does not reload the journeys. Its id is read at save time.
   */
  @Input() expenseReport?: ExpenseReport | null;

  protected readonly journeys = signal<Journey[]>([]);
  /**
   * Not computed from the journeys: whoever sets the journeys must call regroup afterwards, or the
   * days shown go stale.
   */
  protected readonly groups = signal<JourneyGroups>({ keys: [], grouped: {} });
  /**
   * Signals compare by identity, so a change needs a new object; altering the map in place and
   * setting it again would notify nobody.
   */
  readonly checked = signal<Record<string, boolean>>({});
  readonly kilometers = signal<Record<string, number | null>>({});
  protected readonly workplace = signal<string | null>(null);
  protected readonly loading = signal(false);
  /** The journeys could not be read: said so, not shown as a period without journeys. */
  protected readonly loadFailed = signal(false);
  /** The last failed save, as "name:message". */
  failure: string | null = null;

  protected readonly pageKeys = computed(() => this.groups().keys.slice(0, PAGINATION_SIZE));
  protected readonly canImport = computed(() => this.groups().keys.length > 0);
  /**
   * The length test matters because every is true for an empty list, which would show check-all as
   * ticked with no days.
   */
  protected readonly checkAll = computed(() => {
    const keys = this.pageKeys();
    const checked = this.checked();
    return keys.length > 0 && keys.every((k) => checked[k]);
  });
  /**
   * True only strictly between none and all: with 3 shown days, 1 or 2 ticks count, 0 or 3 do not.
   */
  protected readonly indeterminateCheckAll = computed(() => {
    const checked = this.checked();
    const ticked = this.pageKeys().filter((k) => checked[k]).length;
    return ticked > 0 && ticked < this.pageKeys().length;
  });

  private readonly routeService = inject(RouteService);
  private readonly interfaceHelper = inject(InterfaceHelper);
  private readonly translate = inject(TranslateService);
  private readonly modalController = inject(ModalController);
  private readonly logger = inject(LoggerService);

  ngOnInit(): void {
    // Independent of the journey request: if it fails, the error is logged, the work place stays
    // null and the import still works.
    this.routeService.getUserInfo().then(
      (info) => this.workplace.set(setupUserInfo(info)),
      (error: unknown) => this.logger.error(error),
    );
    const { begin, end } = reportPeriod(this.expenseReport);
    this.routeService.getJourneys(begin, end).then(
      (list) => {
        // An answer that is not an array counts as a period without journeys, not as a load
        // failure.
        this.journeys.set(Array.isArray(list) ? list : []);
        this.regroup();
      },
      (error: unknown) => {
        this.logger.error(error);
        this.loadFailed.set(true);
      },
    );
  }

  /** Ticks every shown day, or unticks them all when all were ticked. */
  toggleAll(): void {
    // Decided once before the loop. With some days ticked checkAll is false, so the value is true
    // and the rest get ticked too.
    const value = !this.checkAll();
    const checked = { ...this.checked() };
    for (const key of this.pageKeys()) checked[key] = value;
    this.checked.set(checked);
  }

  async importJourneys(): Promise<void> {
    // Distances pass through validKm here, so zero, negative or unreadable ones arrive as null and
    // fail the check below.
    const items = importItems(this.groups(), this.checked(), this.kilometers());
    if (!items.length) return;
    this.loading.set(true);
    if (checkInvalidKm(items)) {
      await this.interfaceHelper.toast({ header: this.text('message.error'), message: this.text('message.compulsoryKm'), duration: 3000 });
      this.loading.set(false);
      return;
    }
    try {
      const saved = await this.routeService.saveExpenses(items, this.expenseReport?.id ?? 0);
      // Set before regroup, which reads it. With journeys 1 and 2 and a saved id '1', only journey
      // 2 remains, its day unticked again.
      this.journeys.set(withoutImported(this.journeys(), saved));
      this.regroup();
      this.loading.set(false);
      await this.close();
    } catch (error) {
      this.loading.set(false);
      const e = (error ?? {}) as { name?: unknown; message?: unknown };
      // An error with a name or message gives "name:message", with a missing half left empty;
      // anything else is turned into text whole, so a thrown null reads "null".
      this.failure = e.name || e.message ? `${String(e.name ?? '')}:${String(e.message ?? '')}` : String(error);
      this.logger.error(error);
      await this.interfaceHelper.showErrWarnPopup(error);
    }
  }

  close(): Promise<boolean> {
    return this.modal ? this.modal.dismiss() : this.modalController.dismiss();
  }

  /** Grouping resets every day to unticked and without kilometres. */
  private regroup(): void {
    const groups = groupJourneys(this.journeys());
    const checked: Record<string, boolean> = {};
    const kilometers: Record<string, number | null> = {};
    for (const key of groups.keys) {
      checked[key] = false;
      kilometers[key] = null;
    }
    // Both maps get an entry for every day before the groups are published, so each day listed has
    // its tick and distance ready.
    this.checked.set(checked);
    this.kilometers.set(kilometers);
    this.groups.set(groups);
  }

  private text(key: string): string {
    // For a key that names a group of texts, instant can return an object; the key itself is then
    // shown instead.
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }
}
