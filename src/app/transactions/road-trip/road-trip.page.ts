/*
 * Lists trip requests of the type given by the route and lets the user mark them, associate them
 * with a contract, send them or open their details. A filter change stores the filter and reloads
 * the list through `loadList`, which merges each record's JSON before publishing it. Marks live on
 * the row objects themselves, so the `marks` counter tells the computed values about changes the
 * list signal cannot see. Both server actions run through `act`, which reloads before it reports
 * the outcome.
 */
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, computed, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../core/ui/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { Filter } from '../../core/model/filter';
import type { StatusOption } from '../../core/model/status-option';
import { LoggerService } from '../../core/shell/logger.service';
import { CacheService } from '../../core/storage/cache.service';
import { States } from '../../core/storage/states';
import { InterfaceHelper } from '../../core/ui/interface-helper';
import { FiltersBarComponent } from '../../expenses/filters-bar/filters-bar.component';
import { TopWatch } from '../../expenses/top-watch';
import { DetailComponent } from './detail.component';
import { BADGE_COLORS, TRIP_STATUSES, associationSpan, detailData, mergeTripJson, refusal, timeText, tripAmount, tripQuery, tripRoute, type TripRequest } from './road-trip-rules';

/** The customer firm's taxi rides or trips: filtered, associated with a contract and sent. */
@Component({
  selector: 'app-road-trip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonItem,
    IonCheckbox,
    IonBadge,
    IonRefresher,
    IonRefresherContent,
    IonFooter,
    TranslatePipe,
    FiltersBarComponent,
  ],
  providers: [TopWatch],
  templateUrl: './road-trip.page.html',
  styleUrl: './road-trip.page.scss',
})
export class RoadTripPage implements OnDestroy {
  readonly filter = signal<Filter | null>(null);
  readonly filterIndex = signal(0);
  readonly statuses = signal<StatusOption[] | null>(null);
  /**
   * Null until the first load has finished; an empty array afterwards means no rows or a failed
   * request.
   */
  readonly list = signal<TripRequest[] | null>(null);
  /** Bumped when marks change in place. */
  private readonly marks = signal(0);
  /**
   * Reading `marks` in the comma expression registers the dependency; its value is not used.
   * Without it the result would stay cached when a row's `selected` changes in place.
   */
  readonly anySelected = computed(() => (this.marks(), (this.list() ?? []).some((r) => r.selected)));
  readonly allSelected = computed(() => {
    this.marks();
    const rows = this.list() ?? [];
    // `every` is true for an empty array, so the length check keeps an empty list from counting as
    // fully selected.
    return rows.length > 0 && rows.every((r) => r.selected);
  });

  protected readonly top = inject(TopWatch);
  protected readonly route = tripRoute;
  protected readonly amount = tripAmount;
  protected readonly time = timeText;
  protected readonly colors = BADGE_COLORS;
  protected readonly trackById = (_: number, r: TripRequest) => r.id;

  private readonly marker = viewChild<ElementRef<HTMLElement>>('topMarker');
  private readonly activatedRoute = inject(ActivatedRoute);
  private readonly http = inject(HttpClient);
  private readonly cacheService = inject(CacheService);
  private readonly navController = inject(NavController);
  private readonly modalController = inject(ModalController);
  private readonly interfaceHelper = inject(InterfaceHelper);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);

  /**
   * An arrow property keeps `this` bound when the function is handed over as a callback. The
   * filter is set first because `loadList` reads it from the signal.
   */
  readonly onFilterChange = (filter: Filter): Promise<void> => {
    this.filter.set(filter);
    return this.loadList();
  };

  ionViewWillEnter(): void {
    // Copied because the shared constant is a readonly array and the signal holds a mutable one.
    this.statuses.set([...TRIP_STATUSES]);
  }

  ngOnDestroy(): void {
    // Ends what `loadList` started on the watcher.
    this.top.stop();
  }

  private get type(): string {
    return String(this.activatedRoute.snapshot.data['type'] ?? '');
  }

  private async address(path: string): Promise<string> {
    // The endpoint is asked from the cache service for each request, so no address is kept in the
    // page.
    return `${await this.cacheService.getProxyEndpoint()}/${path}`;
  }

  async loadList(): Promise<void> {
    try {
      const answer = await firstValueFrom(this.http.get<unknown>(await this.address('external_expense/zalt-external-expenses'), { params: tripQuery(this.type, this.filter()) }));
      // An answer that is no array is treated as an empty list.
      const rows = Array.isArray(answer) ? (answer as TripRequest[]) : [];
      // Unreadable JSON is logged with the request's id, but the row stays in the list with its
      // own fields.
      this.list.set(rows.map((r) => mergeTripJson(r, (e) => this.logger.error('Trip request data not readable', r?.id, e))));
    } catch (error) {
      this.logger.error(error);
      // A failed request empties the list instead of leaving the old rows, and the error goes no
      // further than the log. Callers therefore continue normally after a failure.
      this.list.set([]);
    }
    this.marks.update((n) => n + 1);
    // Passed as a function, so the marker element is looked up when the watcher calls it and not
    // at this moment.
    this.top.start(() => this.marker()?.nativeElement);
  }

  async doRefresh(event?: { target: { complete(): void } }): Promise<void> {
    await this.loadList();
    // Reached after a failed request too, since `loadList` catches it; otherwise the refresher
    // would keep spinning.
    event?.target.complete();
  }

  toggle(row: TripRequest, checked = !row.selected): void {
    // The row is changed in place and the list keeps its identity, so the counter has to be raised
    // for `anySelected` and `allSelected` to be computed again.
    row.selected = checked;
    this.marks.update((n) => n + 1);
  }

  toggleAll(): void {
    // Decided once before the loop. With two of three rows marked the value is true and all three
    // become marked; the next call clears all three.
    const value = !this.allSelected();
    for (const row of this.list() ?? []) row.selected = value;
    this.marks.update((n) => n + 1);
  }

  private marked(): TripRequest[] {
    return (this.list() ?? []).filter((r) => r.selected);
  }

  async associate(): Promise<void> {
    // The ids and days are taken here, before any dialog opens, so the later request uses the rows
    // marked at this point. Null covers no marks, a missing owner, different owners and no usable
    // time.
    const span = associationSpan(this.marked());
    if (!span) {
      await this.interfaceHelper.showErrWarnPopup({ error: { message: this.translate.instant('label.sameOwnerMessage') } });
      return;
    }
    // Imported on demand, so the picker is loaded only when an association gets this far.
    const { PickerListComponent } = await import('../../fields/picker-list/picker-list.component');
    // The owner is free text and must be encoded: "A&B" would otherwise end the parameter at the
    // ampersand. The dates are already in the form dd-MM-yyyy.
    const endpoint = `contracts/get-by-user-and-dates?startDate=${span.startDate}&endDate=${span.endDate}&cid=${encodeURIComponent(span.cid)}`;
    const modal = await this.modalController.create({
      component: PickerListComponent,
      componentProps: { endpoint, showSearchbar: true, multipleSelect: false, itemDisplayKey: 'descrizione', itemDisplayKey2: 'ragioneSociale', itemCodeKey: 'codice' },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ codice?: unknown } | null>();
    const code = data && typeof data === 'object' ? data.codice : undefined;
    // Closing the picker without a choice ends here with nothing sent. A numeric code 0 passes,
    // because the comparison is strict.
    if (code === undefined || code === null || code === '') return;
    if (!(await this.confirm('label.associate'))) return;
    const params = { contractCode: String(code), idList: span.idList };
    await this.act(() => this.put('external_expense/zalt-associate-expense-to-contract', params));
  }

  async send(): Promise<void> {
    // Joined before the confirmation, so the ids sent are those marked when the action began.
    const idList = this.marked().map((r) => r.id).join(',');
    if (!(await this.confirm('label.confirmExpenseReport'))) return;
    await this.act(() => this.put('external_expense/zalt-send-associated-expense', { idList }));
  }

  /** The confirmation names the action it confirms. */
  private confirm(action: string): Promise<boolean> {
    // Wraps the two handlers in one promise: confirming gives true and cancelling gives false. A
    // dialog that fails to open rejects instead of leaving the caller waiting.
    return new Promise<boolean>((resolve, reject) => {
      this.interfaceHelper
        .confirm({ header: action, message: 'messaggio.confirmUserActions', confirmHandler: () => resolve(true), cancelHandler: () => resolve(false) })
        .catch(reject);
    });
  }

  private async put(path: string, params: Record<string, string>): Promise<unknown> {
    // The body is null; the values travel as query parameters.
    return firstValueFrom(this.http.put(await this.address(path), null, { params }));
  }

  /** After an action, success or not: marks cleared, the list asked again, then the outcome. */
  private async act(request: () => Promise<unknown>): Promise<void> {
    let failure: unknown = null;
    try {
      await request();
    } catch (error) {
      // A rejection with null or undefined is replaced by an object, so the truth test below still
      // sees a failure.
      failure = error ?? {};
    }
    // Dropping the rows drops their marks as well, since `selected` is stored on them.
    this.list.set([]);
    this.marks.update((n) => n + 1);
    await this.loadList();
    // The popup comes after the reload, so the user reads the outcome with the new list behind it.
    // `refusal` brings the error into the shape the popup expects.
    if (failure) await this.interfaceHelper.showErrWarnPopup(refusal(failure));
    else this.interfaceHelper.showSuccessPopup();
  }

  async openDetail(row: TripRequest): Promise<void> {
    const modal = await this.modalController.create({ component: DetailComponent, componentProps: { detailData: detailData(row, (k) => this.translate.instant(k) as string) } });
    await modal.present();
  }

  home(): void {
    void this.navController.navigateBack(States.HOME);
  }

  protected badgeKey(r: TripRequest): string {
    // SENT gives "roadTrip.sent", the same kind of key the status options use as their
    // description.
    return 'roadTrip.' + String(r.status ?? '').toLowerCase();
  }
}
