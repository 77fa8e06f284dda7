/*
 * Turns typed text into place suggestions and a tapped suggestion into a stored address for the
 * host. Typing leads through getItems to a prediction request; choosing fetches the details,
 * builds the address and calls the host back. The prediction requests share one guard that drops
 * outdated answers, and choosing, clearing, blank text and destruction all cancel it so that no
 * late answer refills the list. The map service is loaded at start and, if that failed, again at
 * the next search.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { LoggerService } from '../../core/shell/logger.service';
import { InterfaceHelper } from '../../core/ui/interface-helper';
import { MAP_SERVICE, type PlacePrediction } from '../../platform/maps';
import { LatestRequest } from '../latest-request';
import { PlaceAddress, buildAddress } from '../place-address';

/**
 * The index is handed back exactly as the host supplied it, so a host with several searches can
 * tell which one answered.
 */
export type PlaceCallback = (place: PlaceAddress, index: unknown) => void;

export const MAP_UNAVAILABLE = 'Servizio mappe non disponibile: controlla la connessione e riprova.';

/** A search field over the map service's place suggestions; a chosen place goes to the host as a `PlaceAddress`. */
@Component({
  selector: 'app-place-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSearchbar, IonSpinner, IonList, IonItem, IonLabel, TranslatePipe],
  template: `
    <ion-searchbar
      data-test="place-search"
      [debounce]="350"
      [placeholder]="placeholderKey() | translate"
      [value]="text()"
      (ionInput)="getItems($event)"
      (ionClear)="clear()"
    />
    @if (loading()) {
      <div class="spinner"><ion-spinner name="crescent" /></div>
    }
    @if (list().length > 0) {
      <ion-list lines="full">
        @for (prediction of list(); track $index) {
          <ion-item button="true" data-test="place-row" (click)="choose(prediction)">
            <ion-label class="ion-text-wrap">
              <h3>{{ prediction.structured_formatting?.main_text }}</h3>
              <p>{{ prediction.structured_formatting?.secondary_text }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    }
  `,
  styles: `
    .spinner {
      display: flex;
      justify-content: center;
      padding: 8px;
    }
  `,
})
export class PlaceSearchComponent implements OnInit {
  readonly searchType = input<string | undefined>(undefined);
  readonly placeholder = input<string | undefined>(undefined);
  readonly defaultValue = input<PlaceAddress | null | undefined>(undefined);
  readonly onChoose = input<PlaceCallback | undefined>(undefined);
  readonly onClear = input<PlaceCallback | undefined>(undefined);
  readonly index = input<unknown>(undefined);

  readonly list = signal<PlacePrediction[]>([]);
  readonly loading = signal(false);
  protected readonly text = signal('');
  searchString = '';

  /**
   * Becomes true after a successful load and is not reset, so later searches skip loading; after a
   * failure it stays false and the next search tries again.
   */
  private ready = false;
  private readonly predictions = new LatestRequest();
  private readonly maps = inject(MAP_SERVICE);
  private readonly interfaceHelper = inject(InterfaceHelper);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);

  constructor() {
    // An answer arriving after the component is gone must not write to its signals.
    inject(DestroyRef).onDestroy(() => this.predictions.cancel());
  }

  ngOnInit(): void {
    // The default is read once here; a later change of the input does not alter the shown text.
    this.text.set(this.defaultValue()?.description ?? '');
    // Not awaited, so the field is usable at once. A failure is logged without a toast, since the
    // user has not asked for anything yet.
    void this.loadService(false);
  }

  protected placeholderKey(): string {
    // An empty placeholder also falls back to the search label, which ?? would not do.
    return this.placeholder() || 'label.search';
  }

  /** The place types asked of the service: an establishment search also takes addresses. */
  types(): string[] {
    const type = this.searchType() ?? 'geocode';
    return type === 'establishment' ? ['geocode', 'establishment'] : [type];
  }

  async getItems(event: Event): Promise<void> {
    // Emptied before any wait, so suggestions for the previous text cannot be tapped while the new
    // ones are on their way.
    this.list.set([]);
    const text = inputText(event);
    this.searchString = text;
    if (!text.trim()) {
      // Without this, the answer for the text just deleted could still fill the list under an
      // empty field.
      this.predictions.cancel();
      this.loading.set(false);
      return;
    }
    if (!this.ready && !(await this.loadService(true))) return;
    this.loading.set(true);
    try {
      await this.predictions.run(
        () => this.maps.placePredictions(text, this.types()),
        ({ predictions, status }) => {
          // Reset inside the handler, so that a superseded answer leaves the spinner to the newer
          // request.
          this.loading.set(false);
          // Any other status is only logged and leaves the list empty; the user gets no toast for
          // it.
          if (status === 'OK') this.list.set([...predictions]);
          else this.logger.error(`Google place autocomplete status ${status}`);
        },
      );
    } catch (error) {
      this.loading.set(false);
      this.logger.error(error);
    }
  }

  async choose(prediction: PlacePrediction): Promise<void> {
    if (!prediction.place_id) {
      await this.interfaceHelper.toast({ header: this.t('message.error'), message: 'Selezionare una località dalla lista' });
      return;
    }
    let address: PlaceAddress;
    try {
      // Both a rejected request and a status other than OK end in the catch below, because
      // getPlaceDetails turns the status into an error. The list is left in place then, so another
      // row can be tapped.
      address = await this.getPlaceDetails(prediction);
    } catch (error) {
      this.logger.error(error);
      await this.interfaceHelper.toast({ header: this.t('message.error'), message: 'Errore google place' });
      return;
    }
    // Cancelled before the list is emptied, or a prediction still under way could reopen it after
    // the choice.
    this.predictions.cancel();
    this.list.set([]);
    this.onChoose()?.(address, this.index());
    // The field then shows the full description, such as "Roma, RM, Italia", instead of the typed
    // text.
    this.text.set(address.description ?? '');
  }

  async getPlaceDetails(prediction: PlacePrediction): Promise<PlaceAddress> {
    // The assertion relies on choose having refused predictions without a place id; another caller
    // must check this itself.
    const { place, status } = await this.maps.placeDetails(prediction.place_id!);
    if (status !== 'OK') throw new Error(`Google place details status ${status}`);
    return this.buildAddress(place);
  }

  buildAddress(details: Parameters<typeof buildAddress>[0]): PlaceAddress {
    return buildAddress(details, this.searchType());
  }

  clear(): void {
    this.resetList();
    this.text.set('');
    // The host receives an address object whose only content is an empty description, not
    // undefined, so its callback can treat it like any other place.
    this.onClear()?.(this.buildAddress({}), this.index());
  }

  resetList(): void {
    this.predictions.cancel();
    this.loading.set(false);
    this.list.set([]);
  }

  /** Loads the map service; a failure is told only when the user is searching. */
  private async loadService(tell: boolean): Promise<boolean> {
    try {
      await this.maps.load();
      this.ready = true;
    } catch (error) {
      this.logger.error(error);
      if (tell) await this.interfaceHelper.toast({ header: this.t('message.error'), message: MAP_UNAVAILABLE, color: 'warning' });
    }
    // Returns the shared flag instead of this attempt's own result: if the load begun at start
    // succeeds while this one fails, the search may still go on.
    return this.ready;
  }

  private t(key: string): string {
    return this.translate.instant(key) as string;
  }
}

function inputText(event: Event): string {
  // The event detail comes first, then the value of the target element. An empty string in the
  // detail counts as a value; only null or undefined moves on to the next source.
  const detail = (event as CustomEvent<{ value?: string | null }>).detail;
  return detail?.value ?? (event.target as HTMLInputElement | null)?.value ?? '';
}
