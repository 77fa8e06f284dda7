import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Input, effect, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Category } from '../../core/model/category';
import { floatFormat } from '../../core/ui/formatters';
import { InterfaceHelper } from '../../core/ui/interface-helper';
import { MAP_SERVICE, type DirectionsResult, type MapMarker, type MapView } from '../../platform/maps';
import { AppConstants } from '../app-constants';
import { DialogToolbarComponent } from '../dialog-toolbar/dialog-toolbar.component';
import type { GuiField } from '../gui-field';
import { waypointsOf } from '../gui-field/gui-field.component';
import { LatestRequest } from '../latest-request';
import type { OptionRow } from '../option-rows';
import { PickerListComponent } from '../picker-list/picker-list.component';
import { PlaceAddress, buildAddress } from '../place-address';
import { MAP_UNAVAILABLE, PlaceSearchComponent } from '../place-search/place-search.component';
import { UnitsSystemService } from '../units-system.service';
import { getDistanceFromLatLonInKm, getZoomMap, legsKm, parseManualKm, roundTo } from './route-math';

/** What the picker closes with when the user confirms. */
export interface MapPickerAnswer {
  waypoints?: PlaceAddress[];
  from?: PlaceAddress;
  to?: PlaceAddress;
  /** The map's length with two decimals, or 0. */
  kmAuto: string | 0;
  /** The typed length with two decimals, else the same as `kmAuto`. */
  kmManual: string | 0;
}

export interface MapPickerInputs {
  form: unknown;
  field: GuiField;
  value: unknown;
  hideManualInsert: boolean;
  unitSystem: 'metric' | 'imperial';
  category: Category | null | undefined;
}

interface NoRouteTravelData {
  markers: MapMarker[];
  zoom: number;
  distance: number;
  center: { lat: number; lon: number };
}

interface Row {
  key: number;
  description?: string;
}

/** What started a route calculation: an end, a stop's index, or nothing (a clearing, a restore). */
type Start = 'from' | 'to' | number | undefined;

const DEFAULT_CENTRE = { lat: 41.89193, lng: 12.51133 };
const ROUTE_ERROR = 'Impossibile calcolare il percorso in questo momento: riprova.';

/** A journey between two places or along several stops, with its length from the map service. */
@Component({
  selector: 'app-map-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DialogToolbarComponent, IonHeader, IonToolbar, IonButton, IonIcon, IonContent, IonFooter, IonItem, IonLabel, IonReorderGroup, IonReorder, TranslatePipe, PlaceSearchComponent],
  templateUrl: './map-picker.component.html',
  styleUrl: './map-picker.component.scss',
})
export class MapPickerComponent extends PickerListComponent {
  @Input() category: Category | null | undefined = undefined;
  @Input() unitSystem: string | undefined = 'metric';
  @Input() hideManualInsert = false;

  readonly unitLabel = signal('KM');
  readonly isTravelWaypoint = signal(false);
  /** The places of the form are in place; the search fields may show. */
  readonly started = signal(false);
  readonly ready = signal(false);
  readonly distance = signal(0);
  readonly waypoints = signal<Row[]>([]);
  readonly waypointsRoutesHeight = signal('');
  readonly waypointsMapHeight = signal('');
  lat?: number;
  lng?: number;
  origin = '';
  destination = '';
  fromAddress?: PlaceAddress;
  toAddress?: PlaceAddress;
  waypointsData: PlaceAddress[] = [];
  middlesWaypoints: { location: { lat: number; lng: number } }[] = [];
  directions?: DirectionsResult | null;
  kmManual?: number;
  noRouteTravelData?: NoRouteTravelData;

  readonly onChooseFrom = (place: PlaceAddress) => this.chooseFrom(place, 'from');
  readonly onChooseTo = (place: PlaceAddress) => this.chooseTo(place, 'to');
  readonly onClearFrom = (place: PlaceAddress) => this.chooseFrom(place, undefined);
  readonly onClearTo = (place: PlaceAddress) => this.chooseTo(place, undefined);
  readonly onChooseWaypoint = (place: PlaceAddress, index: unknown) => this.setWaypoint(place, Number(index), Number(index));
  readonly onClearWaypoint = (place: PlaceAddress, index: unknown) => this.setWaypoint(place, Number(index), undefined);

  private nextKey = 0;
  private view?: MapView;
  private readonly routes = new LatestRequest();
  private readonly maps = inject(MAP_SERVICE);
  private readonly helper = inject(InterfaceHelper);
  private readonly translation = inject(TranslateService);
  private readonly units = inject(UnitsSystemService);
  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('map');
  private readonly rowsElement = viewChild<ElementRef<HTMLElement>>('rows');

  constructor() {
    super();
    effect(() => {
      const element = this.mapElement();
      if (!element || this.view) return;
      this.view = this.maps.createMapView(element.nativeElement);
      this.redraw();
    });
    inject(DestroyRef).onDestroy(() => {
      this.routes.cancel();
      this.view?.destroy();
    });
  }

  override ngOnInit(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    try {
      await this.maps.load();
    } catch (error) {
      this.logger.error(error);
      await this.helper.toast({ header: this.t('message.error'), message: MAP_UNAVAILABLE, color: 'warning' });
      return;
    }
    this.unitSystem ||= 'metric';
    this.unitLabel.set(this.unitSystem === 'metric' ? 'KM' : 'ML');
    this.lat = DEFAULT_CENTRE.lat;
    this.lng = DEFAULT_CENTRE.lng;
    this.isTravelWaypoint.set(this.field?.code === 'TRAVEL_WAYPOINT');
    const value = (this.form?.value ?? {}) as Record<string, unknown>;
    // Restored places start no undo: a failure at opening must never empty a stored place.
    if (this.isTravelWaypoint()) {
      const stored = waypointsOf(value['travelWaypoint']).map((p) => new PlaceAddress(p));
      const count = Math.max(2, stored.length);
      this.waypointsData = Array.from({ length: count }, (_, i) => stored[i] ?? new PlaceAddress());
      this.waypoints.set(this.waypointsData.map((p) => this.row(p.description)));
      this.middlesWaypoints = this.getMiddlesWaypoints();
      this.setAllHeights();
      if (stored.length > 0) void this.calculateDirections(undefined);
    }
    const from = PlaceAddress.fromJson(value['addressFrom']) ?? PlaceAddress.fromJson(value['DEPARTURE']);
    const to = PlaceAddress.fromJson(value['addressTo']) ?? PlaceAddress.fromJson(value['ARRIVAL']);
    if (from) this.chooseFrom(from, undefined);
    if (to) this.chooseTo(to, undefined);
    this.started.set(true);
    this.ready.set(true);
  }

  protected override title(): string {
    const shown = this.distance() ? floatFormat(this.distance()) : null;
    return shown ? `${this.t('label.route')} ${shown} ${this.unitLabel()}` : this.t('label.route');
  }

  getPlaceholder(index: number): string {
    if (index === 0) return 'label.addressFrom';
    return index === this.waypoints().length - 1 ? 'label.addressTo' : ' ';
  }

  // ---- Choosing and clearing --------------------------------------------------------------------

  private chooseFrom(place: PlaceAddress, start: Start): void {
    this.origin = place.description ?? '';
    this.fromAddress = place;
    this.noRouteTravelData = undefined;
    void this.calculateDirections(start);
  }

  private chooseTo(place: PlaceAddress, start: Start): void {
    this.destination = place.description ?? '';
    this.toAddress = place;
    this.noRouteTravelData = undefined;
    void this.calculateDirections(start);
  }

  private setWaypoint(place: PlaceAddress, index: number, start: Start): void {
    const rows = [...this.waypoints()];
    rows[index] = { key: rows[index]?.key ?? this.nextKey++, description: place.description };
    this.waypoints.set(rows);
    this.waypointsData[index] = place;
    this.noRouteTravelData = undefined;
    this.middlesWaypoints = this.getMiddlesWaypoints();
    this.setAllHeights();
    void this.calculateDirections(start);
  }

  // ---- Stops ------------------------------------------------------------------------------------

  getWaypointsOrigin(): string | undefined {
    return this.waypoints()[0]?.description || undefined;
  }

  getWaypointsDestination(): string | undefined {
    const rows = this.waypoints();
    if (rows.length === 2) return rows[1].description || undefined;
    return this.findLastWithValue(rows)?.description;
  }

  findLastWithValue(rows: Row[]): Row | undefined {
    return [...rows].reverse().find((r) => !!r.description);
  }

  getMiddlesWaypoints(): { location: { lat: number; lng: number } }[] {
    const data = this.waypointsData;
    if (data.length < 2) return [];
    return data
      .slice(1, -1)
      .filter((p) => isCoordinate(p?.latitude) && isCoordinate(p?.longitude))
      .map((p) => ({ location: { lat: Number(p.latitude), lng: Number(p.longitude) } }));
  }

  addWaypoint(): void {
    const rows = this.waypoints();
    if (!rows[rows.length - 1]?.description) return;
    this.waypoints.set([...rows, this.row()]);
    this.setAllHeights();
    setTimeout(() => {
      const list = this.rowsElement()?.nativeElement;
      if (list) list.scrollTop = list.scrollHeight;
    }, 100);
  }

  removeWaypoint(index: number): void {
    this.waypoints.set(this.waypoints().filter((_, i) => i !== index));
    this.waypointsData.splice(index, 1);
    this.middlesWaypoints = this.getMiddlesWaypoints();
    this.setAllHeights();
    void this.calculateDirections(undefined);
  }

  /** The dragged stop and the one at its drop place swap; the rows between stay. */
  handleReorder(event: Event): void {
    const { from, to, complete } = (event as CustomEvent<{ from: number; to: number; complete: (move?: boolean) => void }>).detail;
    // The list keeps its order: the rows follow the swapped data.
    complete(false);
    setTimeout(() => {
      const rows = [...this.waypoints()];
      [rows[from], rows[to]] = [rows[to], rows[from]];
      this.waypoints.set(rows);
      const data = this.waypointsData;
      [data[from], data[to]] = [data[to] ?? new PlaceAddress(), data[from] ?? new PlaceAddress()];
      this.middlesWaypoints = this.getMiddlesWaypoints();
      void this.calculateDirections(undefined);
    }, 100);
  }

  setAllHeights(): void {
    const rows = this.waypoints().length;
    this.waypointsRoutesHeight.set(rows >= 3 ? '183px' : '');
    this.waypointsMapHeight.set(`calc(100% - ${rows > 2 ? 268 : 206}px)`);
  }

  clearAllHeight(): void {
    this.waypointsRoutesHeight.set('');
    this.waypointsMapHeight.set('');
  }

  // ---- The route --------------------------------------------------------------------------------

  fromToOrWaypointsEquals(): boolean {
    if (this.origin && this.origin === this.destination) return true;
    const origin = this.getWaypointsOrigin();
    const destination = this.getWaypointsDestination();
    if (!origin || !destination) return false;
    const first = this.waypointsData[0];
    const still = this.middlesWaypoints.every((m) => m.location.lat === Number(first?.latitude) && m.location.lng === Number(first?.longitude));
    return still && origin === destination;
  }

  async calculateDirections(start: Start): Promise<void> {
    const origin = this.origin || this.getWaypointsOrigin();
    const destination = this.destination || this.getWaypointsDestination();
    if (!origin || !destination) {
      this.routes.cancel();
      this.directions = undefined;
      this.redraw();
      return;
    }
    const same = this.fromToOrWaypointsEquals();
    const train = this.category?.code === AppConstants.CATEGORY_TYPE.TRAIN;
    let answer: Awaited<ReturnType<typeof this.maps.directions>> | undefined;
    try {
      const applied = await this.routes.run(
        () =>
          this.maps.directions({
            origin,
            destination,
            waypoints: this.middlesWaypoints,
            optimizeWaypoints: false,
            travelMode: train && !same ? 'TRANSIT' : 'DRIVING',
          }),
        (a) => (answer = a),
      );
      if (!applied) return;
    } catch (error) {
      // Only "no route" undoes a choice; a failing service keeps it.
      this.logger.error(error);
      await this.helper.toast({ header: this.t('message.error'), message: ROUTE_ERROR, color: 'warning' });
      return;
    }
    const found = !!answer?.result?.routes?.length && answer.status !== 'ZERO_RESULTS';
    if (found || same) {
      this.directions = answer?.result;
      if (same) {
        const point = this.departurePoint();
        this.distance.set(1);
        this.noRouteTravelData = { markers: [{ ...point, label: 'A', draggable: false }], zoom: getZoomMap(1), distance: 1, center: { lat: point.lat, lon: point.lng } };
      } else {
        const km = legsKm(answer?.result);
        this.distance.set(this.inUnit(km));
      }
    } else if (this.fromAddress && this.toAddress && this.category?.code === AppConstants.CATEGORY_TYPE.AIRPLANE) {
      this.flight(this.fromAddress, this.toAddress);
    } else if (start !== undefined) {
      // Undone as its clear button would: the empty address of the search field.
      const empty = buildAddress(null, 'geocode');
      if (start === 'from') this.onClearFrom(empty);
      else if (start === 'to') this.onClearTo(empty);
      else this.onClearWaypoint(empty, start);
      await this.helper.toast({ header: this.t('COMMON.NO_RESULTS'), message: this.t('MODALS.CALCULATE_PATH.NOT_FOUND'), color: 'warning', duration: 3000 });
    }
    this.redraw();
  }

  private flight(from: PlaceAddress, to: PlaceAddress): void {
    const [lat1, lon1, lat2, lon2] = [from.latitude, from.longitude, to.latitude, to.longitude].map(Number);
    const km = getDistanceFromLatLonInKm(lat1, lon1, lat2, lon2);
    this.noRouteTravelData = {
      markers: [
        { lat: lat1, lng: lon1, label: 'A', draggable: false },
        { lat: lat2, lng: lon2, label: 'B', draggable: false },
      ],
      zoom: getZoomMap(km),
      distance: km,
      center: { lat: roundTo((lat1 + lat2) / 2, 6), lon: roundTo((lon1 + lon2) / 2, 6) },
    };
    this.distance.set(this.inUnit(km));
  }

  private departurePoint(): { lat: number; lng: number } {
    const place = PlaceAddress.hasValue(this.fromAddress) ? this.fromAddress : this.waypointsData[0];
    if (place && isCoordinate(place.latitude) && isCoordinate(place.longitude)) return { lat: Number(place.latitude), lng: Number(place.longitude) };
    return { ...DEFAULT_CENTRE };
  }

  private inUnit(km: number): number {
    return this.unitSystem === 'imperial' ? this.units.convertKmToMiles(km) : km;
  }

  private redraw(): void {
    const noRoute = this.noRouteTravelData;
    this.view?.show({
      center: noRoute ? { lat: noRoute.center.lat, lng: noRoute.center.lon } : { lat: this.lat ?? DEFAULT_CENTRE.lat, lng: this.lng ?? DEFAULT_CENTRE.lng },
      zoom: noRoute?.zoom ?? 10,
      directions: noRoute ? null : this.directions,
      markers: noRoute?.markers ?? [],
    });
  }

  // ---- Closing ----------------------------------------------------------------------------------

  async manual(): Promise<void> {
    await this.helper.prompt({
      header: '',
      message: this.t('MODALS.MANUAL_PATH_PICKER.INSERT_ROUTE_LENGTH'),
      inputs: [{ name: 'km', type: 'text', placeholder: this.t('MODALS.MANUAL_PATH_PICKER.KM'), attributes: { inputmode: 'decimal' } }],
      confirmHandler: (values) => {
        this.kmManual = parseManualKm(values['km']);
        void this.save();
      },
    });
  }

  result(): MapPickerAnswer {
    const distance = this.distance();
    const kmAuto = distance ? distance.toFixed(2) : 0;
    const kmManual = this.kmManual ? this.kmManual.toFixed(2) : kmAuto;
    if (this.isTravelWaypoint()) return { waypoints: this.waypointsData.filter((p) => PlaceAddress.hasValue(p)), kmAuto, kmManual };
    const answer: MapPickerAnswer = { kmAuto, kmManual };
    if (this.fromAddress) answer.from = this.fromAddress;
    if (this.toAddress) answer.to = this.toAddress;
    return answer;
  }

  override save(): Promise<boolean> {
    return this.close(this.result() as unknown as OptionRow);
  }

  private row(description?: string): Row {
    return { key: this.nextKey++, description };
  }

  private t(key: string): string {
    return this.translation.instant(key) as string;
  }
}

function isCoordinate(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && Number.isFinite(Number(value));
}

/** Opens the route picker; its answer, or undefined when it was closed without one. */
export async function presentMapPicker(modalController: ModalController, inputs: MapPickerInputs): Promise<MapPickerAnswer | undefined> {
  const modal = await modalController.create({ component: MapPickerComponent, componentProps: inputs as unknown as Record<string, unknown>, showBackdrop: true });
  await modal.present();
  const { data } = await modal.onDidDismiss<MapPickerAnswer>();
  return data ?? undefined;
}
