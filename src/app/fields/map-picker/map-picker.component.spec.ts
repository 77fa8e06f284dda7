import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { Category } from '../../core/model/category';
import { InterfaceHelper, type PromptDialogOptions } from '../../core/ui/interface-helper';
import { FakeMapService, MAP_SERVICE } from '../../platform/maps';
import { GuiField } from '../gui-field';
import { PlaceAddress, buildAddress } from '../place-address';
import { setUpFieldTestBed } from '../testing/field-test-bed';
import { MapPickerComponent } from './map-picker.component';
import { getDistanceFromLatLonInKm, getZoomMap, legsKm, parseManualKm } from './route-math';

describe('route arithmetic', () => {
  it.each([
    [10001, 1], [10000, 2], [5001, 2], [2501, 3], [1001, 4], [501, 5], [251, 6], [101, 7], [100, 8], [1, 8],
  ])('%s km shows at zoom %s', (km, zoom) => {
    expect(getZoomMap(km)).toBe(zoom);
  });

  it('the great-circle distance of Roma and Milano, and of a point to itself', () => {
    expect(getDistanceFromLatLonInKm(41.902782, 12.496366, 45.464204, 9.189982)).toBeCloseTo(477.0, 0);
    expect(getDistanceFromLatLonInKm(45, 9, 45, 9)).toBe(0);
  });

  it('a route is the sum of its legs from 0; legs without a distance add nothing', () => {
    expect(legsKm({ routes: [{ legs: [{ distance: { value: 1200 } }, {}, { distance: { value: 300 } }] }, { legs: [{ distance: { value: 500 } }] }] })).toBe(2);
    expect(legsKm(null)).toBe(0);
  });

  it.each([
    ['12,5', 12.5],
    ['  12.35 km', 12.35],
    ['abc', undefined],
    ['', undefined],
  ])('a typed length %j reads as %s', (text, km) => {
    expect(parseManualKm(text)).toBe(km);
  });
});

describe('route picker', () => {
  let maps: FakeMapService;
  let toasts: { header?: string; message?: string; duration?: number }[];
  let prompt: PromptDialogOptions | undefined;
  let closedWith: unknown;

  beforeEach(() => {
    maps = new FakeMapService();
    toasts = [];
    prompt = undefined;
    closedWith = 'open';
    setUpFieldTestBed([
      provideIonicAngular(),
      provideTranslateService(),
      { provide: MAP_SERVICE, useValue: maps },
      { provide: InterfaceHelper, useValue: { toast: async (o: never) => void toasts.push(o), prompt: async (o: PromptDialogOptions) => void (prompt = o) } },
    ]);
  });

  const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

  async function place(id: string): Promise<PlaceAddress> {
    return buildAddress((await maps.placeDetails(id)).place, 'geocode');
  }

  async function open(options: { code?: string; categoryCode?: string; values?: Record<string, unknown>; unitSystem?: string } = {}) {
    const fixture = TestBed.createComponent(MapPickerComponent);
    const picker = fixture.componentInstance;
    picker.field = new GuiField({ code: options.code ?? 'DEPARTURE' });
    picker.form = new FormGroup(Object.fromEntries(Object.entries(options.values ?? {}).map(([k, v]) => [k, new FormControl(v)])));
    picker.category = new Category({ code: options.categoryCode ?? '010' });
    picker.unitSystem = options.unitSystem ?? 'metric';
    picker.modal = { dismiss: async (data?: unknown) => ((closedWith = data), true) };
    fixture.detectChanges();
    await settle();
    await settle();
    return picker;
  }

  it('a two-leg route gives the sum of its legs, in the title, and confirms both places and lengths', async () => {
    const picker = await open();
    picker.onChooseFrom(await place('fx-milano'));
    picker.onChooseTo(await place('fx-roma'));
    await settle();
    expect(picker.distance()).toBeCloseTo(591.7, 6);
    expect(picker['title']()).toBe('label.route 591,70 KM');
    expect(maps.requests.at(-1)).toMatchObject({ origin: 'Milano, MI, Italia', destination: 'Roma, RM, Italia', travelMode: 'DRIVING', waypoints: [] });
    await picker.save();
    expect(closedWith).toMatchObject({ from: { city: 'Milano' }, to: { city: 'Roma' }, kmAuto: '591.70', kmManual: '591.70' });
  });

  it('in imperial units the total is converted once and the unit is ML', async () => {
    const picker = await open({ unitSystem: 'imperial' });
    picker.onChooseFrom(await place('fx-milano'));
    picker.onChooseTo(await place('fx-roma'));
    await settle();
    expect([picker.distance(), picker.unitLabel()]).toEqual([591.7 * 0.621371, 'ML']);
  });

  it('a train asks for transit directions; the same place is 1 with one marker, driving, zoom 8', async () => {
    const picker = await open({ categoryCode: '007' });
    picker.onChooseFrom(await place('fx-milano'));
    picker.onChooseTo(await place('fx-roma'));
    await settle();
    expect(maps.requests.at(-1)!.travelMode).toBe('TRANSIT');
    picker.onChooseTo(await place('fx-milano'));
    await settle();
    expect(maps.requests.at(-1)!.travelMode).toBe('DRIVING');
    expect(picker.distance()).toBe(1);
    expect(picker.noRouteTravelData).toMatchObject({ markers: [{ label: 'A', lat: 45.464204, lng: 9.189982, draggable: false }], zoom: 8, distance: 1 });
  });

  it('a flight without a road takes the great-circle distance with markers A and B at the mean centre', async () => {
    const picker = await open({ categoryCode: '009' });
    picker.onChooseFrom(await place('fx-roma'));
    picker.onChooseTo(await place('fx-newyork'));
    await settle();
    const km = getDistanceFromLatLonInKm(41.902782, 12.496366, 40.712776, -74.005974);
    expect(picker.distance()).toBe(km);
    expect(picker.noRouteTravelData).toMatchObject({ markers: [{ label: 'A' }, { label: 'B' }], zoom: getZoomMap(km), center: { lat: 41.307779, lon: -30.754804 } });
    expect(toasts).toEqual([]);
  });

  it('a destination no road reaches is undone with the toast; the distance stays and confirming gives an empty destination', async () => {
    const picker = await open();
    picker.onChooseFrom(await place('fx-milano'));
    picker.onChooseTo(await place('fx-roma'));
    await settle();
    picker.onChooseTo(await place('fx-newyork'));
    await settle();
    expect(toasts).toEqual([{ header: 'COMMON.NO_RESULTS', message: 'MODALS.CALCULATE_PATH.NOT_FOUND', color: 'warning', duration: 3000 }]);
    expect(picker.distance()).toBeCloseTo(591.7, 6);
    await picker.save();
    expect((closedWith as { to: PlaceAddress }).to.description).toBe('');
  });

  it('a failing service keeps the choice and says so; places restored from the form are never undone', async () => {
    const picker = await open();
    picker.onChooseFrom(await place('fx-milano'));
    picker.onChooseTo(await place('fx-torino'));
    await settle();
    expect(picker.toAddress?.city).toBe('Torino');
    expect(toasts.map((t) => t.header)).toEqual(['message.error']);

    const restored = await open({ values: { addressFrom: JSON.stringify(await place('fx-roma')), ARRIVAL: JSON.stringify(await place('fx-newyork')) } });
    await settle();
    expect([restored.fromAddress?.city, restored.toAddress?.city]).toEqual(['Roma', 'New York']);
  });

  it('of two calculations whose answers cross, the later one stays', async () => {
    const picker = await open();
    picker.onChooseFrom(await place('fx-milano'));
    picker.onChooseTo(await place('fx-firenze'));
    picker.onChooseTo(await place('fx-bologna'));
    await settle();
    const toBologna = picker.distance();
    await new Promise((resolve) => setTimeout(resolve, 1600));
    expect(picker.distance()).toBe(toBologna);
  });

  it('three stored stops come back as three rows with one stop between the ends; empty rows are left out of the answer', async () => {
    const stops = [await place('fx-milano'), await place('fx-bologna'), await place('fx-roma')];
    const picker = await open({ code: 'TRAVEL_WAYPOINT', values: { travelWaypoint: JSON.stringify(stops) } });
    await settle();
    expect(picker.waypoints().map((r) => r.description)).toEqual(['Milano, MI, Italia', 'Bologna, BO, Italia', 'Roma, RM, Italia']);
    expect(maps.requests.at(-1)!.waypoints).toEqual([{ location: { lat: 44.494887, lng: 11.342616 } }]);
    picker.addWaypoint();
    picker.addWaypoint();
    expect(picker.waypoints().length).toBe(4);
    await picker.save();
    expect((closedWith as { waypoints: PlaceAddress[] }).waypoints.map((p) => p.city)).toEqual(['Milano', 'Bologna', 'Roma']);
  });

  it('dragging the first of three stops onto the third swaps them; removing one recomputes', async () => {
    const stops = [await place('fx-milano'), await place('fx-bologna'), await place('fx-roma')];
    const picker = await open({ code: 'TRAVEL_WAYPOINT', values: { travelWaypoint: stops } });
    let completed: unknown = 'no';
    picker.handleReorder(new CustomEvent('ionItemReorder', { detail: { from: 0, to: 2, complete: (m?: unknown) => (completed = m) } }));
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(completed).toBe(false);
    expect(picker.waypointsData.map((p) => p.city)).toEqual(['Roma', 'Bologna', 'Milano']);
    expect(maps.requests.at(-1)).toMatchObject({ origin: 'Roma, RM, Italia', destination: 'Milano, MI, Italia' });
    picker.removeWaypoint(1);
    await settle();
    expect(maps.requests.at(-1)!.waypoints).toEqual([]);
  });

  it.each([
    ['12,5', '12.50'],
    ['', '591.70'],
  ])('a typed length %j confirms kmManual %s', async (typed, kmManual) => {
    const picker = await open();
    picker.onChooseFrom(await place('fx-milano'));
    picker.onChooseTo(await place('fx-roma'));
    await settle();
    await picker.manual();
    prompt!.confirmHandler!({ km: typed });
    await settle();
    expect(closedWith).toMatchObject({ kmAuto: '591.70', kmManual });
  });

  it('confirming before any distance gives 0 and 0; the close button answers nothing', async () => {
    const picker = await open();
    await picker.save();
    expect(closedWith).toEqual({ kmAuto: 0, kmManual: 0 });
    await picker.close();
    expect(closedWith).toBeUndefined();
  });

  it('a map service that cannot load shows a toast and restores nothing', async () => {
    maps.failNextLoad = true;
    const picker = await open({ values: { addressFrom: JSON.stringify(await place('fx-roma')) } });
    expect([picker.started(), picker.fromAddress, toasts.length]).toEqual([false, undefined, 1]);
  });
});
