/// <reference types="google.maps" />
import { InjectionToken } from '@angular/core';
import { BuildSettings } from '../core/storage/build-settings';

/*
 * The map service: place suggestions and details, directions, and a map view. Only the field
 * pickers import this file, so neither adapter weighs on start-up; the vendor's script itself
 * loads on the first `load()`.
 */

export interface LatLng {
  /**
   * Degrees as plain numbers; the vendor's own class has lat() and lng() methods instead, so place
   * details are converted.
   */
  lat: number;
  lng: number;
}

/**
 * The fields carry the vendor's names, so its predictions pass through with a cast and no mapping.
 */
export interface PlacePrediction {
  place_id?: string;
  structured_formatting?: { main_text?: string; secondary_text?: string };
}

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

/** The members of a place's details the app reads. */
export interface PlaceDetails {
  name?: string;
  geometry?: { location?: LatLng };
  address_components?: AddressComponent[];
}

export type TravelMode = 'DRIVING' | 'TRANSIT';

export interface DirectionsRequest {
  origin: string;
  destination: string;
  waypoints: { location: LatLng }[];
  /**
   * The literal type rules out reordering: the stops are visited in the order given.
   */
  optimizeWaypoints: false;
  travelMode: TravelMode;
}

export interface DirectionsLeg {
  /**
   * The value is in metres.
   */
  distance?: { value?: number };
  /**
   * The fake puts plain points here, the vendor its own objects, so a reader has to test the shape
   * first, as isLatLng does.
   */
  start_location?: unknown;
  end_location?: unknown;
}

/** A directions result; the real adapter hands the vendor's own object through, for drawing. */
export interface DirectionsResult {
  routes: { legs: DirectionsLeg[] }[];
  request?: { travelMode?: unknown };
}

/** "OK" with a result, or "ZERO_RESULTS" (no route joins the places); any other status rejects. */
export interface DirectionsAnswer {
  status: 'OK' | 'ZERO_RESULTS';
  /**
   * Null exactly when the status is "ZERO_RESULTS".
   */
  result: DirectionsResult | null;
}

export interface MapMarker extends LatLng {
  label: string;
  draggable: boolean;
}

/** What a map view shows: a drawn route, or markers joined by a line in their order. */
export interface MapViewState {
  /**
   * Centre and zoom steer the vendor's map; the plain drawing fits its points by itself and merely
   * records the zoom.
   */
  center: LatLng;
  zoom: number;
  /**
   * Markers win: a route is drawn only when the marker list is empty or absent.
   */
  directions?: DirectionsResult | null;
  markers?: MapMarker[];
}

export interface MapView {
  /**
   * Replaces the whole picture, so the caller passes the complete state each time.
   */
  show(state: MapViewState): void;
  destroy(): void;
}

/** A failed map request or a script that did not load; `status` is the service's status. */
export class MapServiceError extends Error {
  constructor(readonly status: string) {
    super(`Map service status ${status}`);
    this.name = 'MapServiceError';
  }
}

export interface MapService {
  /** Loads the service once; a failed load may be tried again. */
  load(): Promise<void>;
  /**
   * A failure of the service arrives as a status with an empty list, not as a rejection; check the
   * status before trusting an empty answer. A failed load does reject.
   */
  placePredictions(input: string, types: string[]): Promise<{ predictions: PlacePrediction[]; status: string }>;
  placeDetails(placeId: string): Promise<{ place: PlaceDetails | null; status: string }>;
  directions(request: DirectionsRequest): Promise<DirectionsAnswer>;
  /** A map drawn inside the element, its default controls off. */
  createMapView(element: HTMLElement): MapView;
}

// ---- The vendor's service ------------------------------------------------------------------------

interface Libraries {
  maps: google.maps.MapsLibrary;
  places: google.maps.PlacesLibrary;
  routes: google.maps.RoutesLibrary;
  marker: google.maps.MarkerLibrary;
}

export class GoogleMapService implements MapService {
  /**
   * The load under way or finished. Undefined before the first use and again after a failure,
   * which lets the next use start over.
   */
  private libraries?: Promise<Libraries>;
  /**
   * The same libraries without the promise, for createMapView, which answers synchronously.
   */
  private loaded?: Libraries;

  constructor(private readonly key: string) {}

  load(): Promise<void> {
    return this.libs().then(() => undefined);
  }

  async placePredictions(input: string, types: string[]): Promise<{ predictions: PlacePrediction[]; status: string }> {
    const { places } = await this.libs();
    return new Promise((resolve) => {
      // Resolves whatever the status is; null predictions become an empty list.
      new places.AutocompleteService().getPlacePredictions({ input, types }, (predictions, status) =>
        resolve({ predictions: (predictions ?? []) as PlacePrediction[], status: String(status) }),
      );
    });
  }

  async placeDetails(placeId: string): Promise<{ place: PlaceDetails | null; status: string }> {
    const { places } = await this.libs();
    return new Promise((resolve) => {
      // PlacesService insists on a map or an element for attributions; a detached div meets that
      // without a visible map.
      new places.PlacesService(document.createElement('div')).getDetails({ placeId, fields: ['ALL'] }, (place, status) => {
        // Calling lat() and lng() here gives callers plain numbers. A place without a location
        // keeps its other details and gets no geometry.
        const location = place?.geometry?.location;
        resolve({
          place: place
            ? {
                name: place.name,
                geometry: location ? { location: { lat: location.lat(), lng: location.lng() } } : undefined,
                address_components: place.address_components as AddressComponent[] | undefined,
              }
            : null,
          status: String(status),
        });
      });
    });
  }

  async directions(request: DirectionsRequest): Promise<DirectionsAnswer> {
    // Awaited outside the try, so a failed load keeps its NOT_LOADED status. Inside, that error
    // has no code and would turn into UNKNOWN_ERROR.
    const { routes } = await this.libs();
    try {
      // The result is cast, not copied, because the renderer in show() needs the vendor's own
      // object back.
      const result = await new routes.DirectionsService().route(request as unknown as google.maps.DirectionsRequest);
      return { status: 'OK', result: result as unknown as DirectionsResult };
    } catch (error) {
      // The vendor's rejection carries the service status as its code. "ZERO_RESULTS" becomes an
      // ordinary answer, while "OVER_QUERY_LIMIT", for one, is thrown on as a MapServiceError.
      const code = String((error as { code?: unknown })?.code ?? 'UNKNOWN_ERROR');
      if (code === 'ZERO_RESULTS') return { status: 'ZERO_RESULTS', result: null };
      throw new MapServiceError(code);
    }
  }

  createMapView(element: HTMLElement): MapView {
    // The view is made without waiting, so load() must have finished before this call.
    if (!this.loaded) throw new MapServiceError('NOT_LOADED');
    const { maps, routes, marker } = this.loaded;
    // The starting position holds until the first show() sets its own.
    const map = new maps.Map(element, { center: { lat: 41.89193, lng: 12.51133 }, zoom: 10, disableDefaultUI: true });
    const renderer = new routes.DirectionsRenderer();
    // The markers and the line now on the map, kept so that the next show() or destroy() can take
    // them off.
    let drawn: { setMap(map: google.maps.Map | null): void }[] = [];
    return {
      show: (state) => {
        map.setCenter(state.center);
        map.setZoom(state.zoom);
        for (const item of drawn) item.setMap(null);
        drawn = [];
        const markers = state.markers ?? [];
        if (state.directions && markers.length === 0) {
          renderer.setDirections(state.directions as unknown as google.maps.DirectionsResult);
          renderer.setMap(map);
        } else {
          // Takes an earlier route off the map; the renderer itself is kept for the next one.
          renderer.setMap(null);
        }
        for (const m of markers) drawn.push(new marker.Marker({ map, position: m, label: m.label, draggable: m.draggable }));
        // Pushed along with the markers so it goes when they go. A single marker gets no line.
        if (markers.length > 1) drawn.push(new maps.Polyline({ map, path: markers, geodesic: false }));
      },
      destroy: () => {
        // Only the shapes and the route are taken off; the map stays in its element, which belongs
        // to the caller.
        for (const item of drawn) item.setMap(null);
        renderer.setMap(null);
      },
    };
  }

  /**
   * Loads the script and its libraries once for all callers. The promise is stored before the load
   * has finished, so calls made meanwhile share it instead of starting a second load.
   */
  private libs(): Promise<Libraries> {
    this.libraries ??= (async () => {
      const { setOptions, importLibrary } = await import('@googlemaps/js-api-loader');
      // The options must be set before the first importLibrary call, which starts the script with
      // them.
      setOptions({ key: this.key, v: 'weekly', language: 'it' });
      // One failed library fails the load as a whole, so `loaded` is never set with a part
      // missing.
      const [maps, places, routes, marker] = await Promise.all([
        importLibrary('maps'),
        importLibrary('places'),
        importLibrary('routes'),
        importLibrary('marker'),
      ]);
      // Set before the promise resolves, so createMapView works as soon as an awaited load()
      // returns.
      this.loaded = { maps, places, routes, marker };
      return this.loaded;
    })().catch((error: unknown) => {
      // Offline or a refused key: the next use tries again.
      this.libraries = undefined;
      // Thrown on so that everyone waiting on this load fails too, with one kind of error whatever
      // the loader threw.
      throw error instanceof MapServiceError ? error : new MapServiceError('NOT_LOADED');
    });
    return this.libraries;
  }
}

// ---- The fake, answering from fixtures ------------------------------------------------------------

interface FixturePlace {
  id: string;
  /**
   * Also the text that byText looks for in an address.
   */
  main: string;
  secondary: string;
  /**
   * A suggestion needs at least one type in common with those asked for.
   */
  types: string[];
  name: string;
  location: LatLng;
  /** [types, long name, short name] */
  parts: [string, string, string?][];
}

const ITALIA: [string, string, string] = ['country', 'Italia', 'IT'];

/** Establishments first: a directions text is resolved by the first fixture whose name it holds. */
export const FIXTURE_PLACES: readonly FixturePlace[] = [
  {
    id: 'fx-gallia',
    main: 'Hotel Excelsior Gallia',
    secondary: "Piazza Duca d'Aosta, 9, Milano, MI, Italia",
    types: ['establishment'],
    name: 'Hotel Excelsior Gallia',
    location: { lat: 45.485327, lng: 9.203425 },
    parts: [['street_number', '9'], ['route', "Piazza Duca d'Aosta"], ['locality', 'Milano'], ['administrative_area_level_2', 'Città Metropolitana di Milano', 'MI'], ITALIA],
  },
  place('fx-milano', 'Milano', 'MI', { lat: 45.464204, lng: 9.189982 }),
  place('fx-roma', 'Roma', 'RM', { lat: 41.902782, lng: 12.496366 }),
  place('fx-bologna', 'Bologna', 'BO', { lat: 44.494887, lng: 11.342616 }),
  place('fx-torino', 'Torino', 'TO', { lat: 45.070312, lng: 7.686856 }),
  place('fx-firenze', 'Firenze', 'FI', { lat: 43.769562, lng: 11.255814 }),
  {
    id: 'fx-paris',
    main: 'Paris',
    secondary: 'France',
    types: ['geocode'],
    name: 'Paris',
    location: { lat: 48.856614, lng: 2.352222 },
    parts: [['locality', 'Paris'], ['administrative_area_level_2', 'Paris', '75'], ['country', 'France', 'FR']],
  },
  {
    id: 'fx-newyork',
    main: 'New York',
    secondary: 'NY, Stati Uniti',
    types: ['geocode'],
    name: 'New York',
    location: { lat: 40.712776, lng: -74.005974 },
    parts: [['locality', 'New York'], ['administrative_area_level_2', 'New York County', 'New York County'], ['country', 'Stati Uniti', 'US']],
  },
  {
    id: 'fx-bellagio',
    main: 'Bellagio',
    secondary: 'CO, Italia',
    types: ['geocode'],
    name: 'Bellagio',
    location: { lat: 45.987275, lng: 9.261617 },
    parts: [['administrative_area_level_3', 'Bellagio', 'Bellagio'], ['administrative_area_level_2', 'Provincia di Como', 'CO'], ITALIA],
  },
];

/**
 * Builds an Italian city: "Bologna" with "BO" gets the secondary text "BO, Italia" and the
 * province "Provincia di Bologna", short name "BO". The table above calls it before this point,
 * which works because function declarations are hoisted; a const arrow function would throw there.
 */
function place(id: string, city: string, province: string, location: LatLng): FixturePlace {
  return {
    id,
    main: city,
    secondary: `${province}, Italia`,
    types: ['geocode'],
    name: city,
    location,
    parts: [['locality', city], ['administrative_area_level_2', `Provincia di ${city}`, province], ITALIA],
  };
}

/** Milano to Roma goes through Bologna: two legs. */
const TWO_LEGS: Record<string, number[]> = { 'fx-milano>fx-roma': [214_300, 377_400] };
/** No road reaches it from Europe. */
const ISLANDS: ReadonlySet<string> = new Set(['fx-newyork']);
/** Answered with a failure status. */
const FAILING: ReadonlySet<string> = new Set(['fx-torino']);
/** Answered after a while. */
const SLOW: ReadonlySet<string> = new Set(['fx-firenze']);
/**
 * Milliseconds that a route touching a SLOW place waits before it is answered.
 */
export const FAKE_SLOW_MS = 1500;

/** Straight-line kilometres; the fake's roads are a quarter longer. */
function straightKm(a: LatLng, b: LatLng): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  // The haversine formula: h runs from 0 for equal points to 1 for opposite ones, and stays
  // accurate for short distances.
  const h = Math.sin(rad(b.lat - a.lat) / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2;
  // The angle between the points, in radians, times the Earth's mean radius in kilometres.
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * 6371;
}

function byText(text: string): FixturePlace | undefined {
  const lower = text.toLowerCase();
  // Case is ignored and table order decides: "Via Roma, Milano" gives Milano, which stands before
  // Roma. A text that names no fixture gives undefined.
  return FIXTURE_PLACES.find((p) => lower.includes(p.main.toLowerCase()));
}

function nearest(point: LatLng): FixturePlace {
  // Sorts a copy, because sort works in place and byText depends on the table's order. There is
  // always an answer, however far away the point is.
  return [...FIXTURE_PLACES].sort((a, b) => straightKm(a.location, point) - straightKm(b.location, point))[0];
}

/** The map service of development, the demo and the tests: fixtures, and a plain drawing. */
export class FakeMapService implements MapService {
  /** Every directions request, for tests. */
  readonly requests: DirectionsRequest[] = [];
  /** Makes the next load fail, as a phone offline or a refused key would. */
  failNextLoad = false;

  async load(): Promise<void> {
    // The switch resets itself, so the following load succeeds.
    if (this.failNextLoad) {
      this.failNextLoad = false;
      throw new MapServiceError('NOT_LOADED');
    }
  }

  async placePredictions(input: string, types: string[]): Promise<{ predictions: PlacePrediction[]; status: string }> {
    const wanted = input.trim().toLowerCase();
    // The text may match either line, but the type must fit too: "MI" with the type "geocode"
    // finds Milano and not the hotel there, which is an establishment. Blank input matches every
    // text, leaving the types to decide.
    const found = FIXTURE_PLACES.filter(
      (p) => (p.main.toLowerCase().includes(wanted) || p.secondary.toLowerCase().includes(wanted)) && p.types.some((t) => types.includes(t)),
    );
    if (found.length === 0) return { predictions: [], status: 'ZERO_RESULTS' };
    return { predictions: found.map((p) => ({ place_id: p.id, structured_formatting: { main_text: p.main, secondary_text: p.secondary } })), status: 'OK' };
  }

  async placeDetails(placeId: string): Promise<{ place: PlaceDetails | null; status: string }> {
    const p = FIXTURE_PLACES.find((f) => f.id === placeId);
    if (!p) return { place: null, status: 'NOT_FOUND' };
    // The location is copied so that a caller cannot move the fixture. A part without a short name
    // repeats the long one: ['locality', 'Milano'] gives "Milano" for both.
    return {
      place: {
        name: p.name,
        geometry: { location: { ...p.location } },
        address_components: p.parts.map(([type, long, short]) => ({ long_name: long, short_name: short ?? long, types: [type, 'political'] })),
      },
      status: 'OK',
    };
  }

  /**
   * Resolves both ends and the waypoints to fixtures, then decides by their ids. The order of the
   * checks matters: a failing place rejects at once even when a slow one is on the route, and a
   * slow place delays the "no route" answer as well.
   */
  async directions(request: DirectionsRequest): Promise<DirectionsAnswer> {
    // Recorded first, so requests that fail or find no route are listed too.
    this.requests.push(request);
    const from = byText(request.origin);
    const to = byText(request.destination);
    if (!from || !to) return { status: 'ZERO_RESULTS', result: null };
    // A waypoint has coordinates but no name, so it becomes the closest fixture: a stop at 45, 9
    // counts as Milano, with Milano's location.
    const stops = [from, ...request.waypoints.map((w) => nearest(w.location)), to];
    const ids = stops.map((s) => s.id);
    if (ids.some((id) => FAILING.has(id))) throw new MapServiceError('UNKNOWN_ERROR');
    if (ids.some((id) => SLOW.has(id))) await new Promise((resolve) => setTimeout(resolve, FAKE_SLOW_MS));
    // Only a mix of island and mainland has no route. Paris to New York finds none, while New York
    // to New York gives one leg of 0 metres.
    if (ids.some((id) => ISLANDS.has(id)) && !ids.every((id) => ISLANDS.has(id))) return { status: 'ZERO_RESULTS', result: null };
    // Holds for the direct trip in this direction, 591,700 metres in all. Roma to Milano, or any
    // trip with a waypoint, is computed instead.
    const fixed = stops.length === 2 ? TWO_LEGS[`${from.id}>${to.id}`] : undefined;
    // In the computed case slice(1) shifts the index, so stops[i] is the stop before `stop` and
    // three stops give two legs. The factor 1250 turns kilometres into metres and adds the
    // quarter: 100 km straight become 125,000 m.
    const legs = fixed
      ? [
          { distance: { value: fixed[0] }, start_location: from.location, end_location: FIXTURE_PLACES.find((p) => p.id === 'fx-bologna')!.location },
          { distance: { value: fixed[1] }, start_location: FIXTURE_PLACES.find((p) => p.id === 'fx-bologna')!.location, end_location: to.location },
        ]
      : stops.slice(1).map((stop, i) => ({
          distance: { value: Math.round(straightKm(stops[i].location, stop.location) * 1250) },
          start_location: stops[i].location,
          end_location: stop.location,
        }));
    return { status: 'OK', result: { routes: [{ legs }], request: { travelMode: request.travelMode } } };
  }

  /**
   * Works without a load() before it, unlike the vendor's.
   */
  createMapView(element: HTMLElement): MapView {
    return new PlainMapView(element);
  }
}

/**
 * SVG elements must be created in this namespace; plain createElement would make unknown HTML
 * elements that draw nothing.
 */
const SVG = 'http://www.w3.org/2000/svg';

/** Draws the legs of a route, or lettered markers joined by a line, on a plain square. */
class PlainMapView implements MapView {
  private readonly svg = document.createElementNS(SVG, 'svg');

  constructor(element: HTMLElement) {
    // Fixes the coordinates at 0 to 100 whatever the element's size; projection() counts on that
    // square.
    this.svg.setAttribute('viewBox', '0 0 100 100');
    this.svg.setAttribute('preserveAspectRatio', 'xMidYMid meet');
    this.svg.setAttribute('data-test', 'map-view');
    this.svg.style.cssText = 'width:100%;height:100%;background:#e8eef2;display:block';
    element.appendChild(this.svg);
  }

  show(state: MapViewState): void {
    this.svg.replaceChildren();
    const markers = state.markers ?? [];
    // The same precedence as in the vendor's view: legs count only when there are no markers.
    const legs = markers.length === 0 ? (state.directions?.routes.flatMap((r) => r.legs) ?? []) : [];
    // Ends that are not plain points are left out. A stop shared by two legs appears twice, which
    // just draws its dot twice in one spot.
    const points: LatLng[] = markers.length
      ? markers
      : legs.flatMap((leg) => [leg.start_location, leg.end_location].filter((p): p is LatLng => isLatLng(p)));
    // Both attributes are set before the early return, so they are current even when nothing is
    // drawn.
    this.svg.setAttribute('data-zoom', String(state.zoom));
    this.svg.setAttribute('data-mode', String(state.directions?.request?.travelMode ?? ''));
    // projection() needs a point: the minimum of an empty list is Infinity.
    if (points.length === 0) return;
    const project = projection(points);
    const line = (a: LatLng, b: LatLng, test: string) => {
      const [x1, y1] = project(a);
      const [x2, y2] = project(b);
      this.add('line', { x1, y1, x2, y2, stroke: '#1a73e8', 'stroke-width': 1.5, 'data-test': test });
    };
    if (markers.length) {
      // Here too slice(1) shifts the index, so markers[i] is the marker before m and a single one
      // draws no line.
      markers.slice(1).forEach((m, i) => line(markers[i], m, 'map-line'));
      // Added after the lines because later SVG elements cover earlier ones.
      for (const m of markers) {
        const [x, y] = project(m);
        this.add('circle', { cx: x, cy: y, r: 4, fill: '#d93025', 'data-test': 'map-marker' });
        // Text sits on its baseline, so it is moved down a little to look centred in the circle.
        this.add('text', { x, y: y + 1.5, 'text-anchor': 'middle', 'font-size': 4, fill: '#fff', 'data-test': 'map-marker-label' }).textContent = m.label;
      }
      return;
    }
    for (const leg of legs) {
      if (isLatLng(leg.start_location) && isLatLng(leg.end_location)) line(leg.start_location, leg.end_location, 'map-leg');
    }
    for (const p of points) {
      const [x, y] = project(p);
      this.add('circle', { cx: x, cy: y, r: 2, fill: '#1a73e8' });
    }
  }

  destroy(): void {
    this.svg.remove();
  }

  /**
   * Returns the appended node so that the caller can still set its text.
   */
  private add(tag: string, attributes: Record<string, string | number>): SVGElement {
    const node = document.createElementNS(SVG, tag);
    for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, String(value));
    this.svg.appendChild(node);
    return node;
  }
}

function isLatLng(value: unknown): value is LatLng {
  // The vendor's own points fail this test, since their lat and lng are functions.
  return !!value && typeof (value as LatLng).lat === 'number' && typeof (value as LatLng).lng === 'number';
}

/** Fits the points into the square with a margin; one point sits in the middle. */
function projection(points: LatLng[]): (p: LatLng) => [number, number] {
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  const [minLat, maxLat, minLng, maxLng] = [Math.min(...lats), Math.max(...lats), Math.min(...lngs), Math.max(...lngs)];
  // The larger side sets one scale for both directions. Without the 1, points that all coincide
  // would divide by zero.
  const span = Math.max(maxLat - minLat, maxLng - minLng) || 1;
  // The shorter side is centred.
  const dx = (80 - ((maxLng - minLng) / span) * 80) / 2;
  // For corners 40, 10 and 44, 12 (latitude, longitude) the span is 4, dx is 20 and dy is 0, so x
  // runs from 30 to 70 and y from 90 to 10. A single point has dx and dy of 40 and lands on 50,
  // 50.
  const dy = (80 - ((maxLat - minLat) / span) * 80) / 2;
  // Latitude is subtracted because y grows downwards in SVG while north belongs at the top.
  return (p) => [10 + dx + ((p.lng - minLng) / span) * 80, 90 - dy - ((p.lat - minLat) / span) * 80];
}

/** The vendor's service when the build has a key; the fixtures otherwise (development, demo, tests). */
export function createMapService(key: string): MapService {
  return key ? new GoogleMapService(key) : new FakeMapService();
}

export const MAP_SERVICE = new InjectionToken<MapService>('MapService', {
  providedIn: 'root',
  // Runs when the token is first injected; creating the service only stores the key, so no script
  // loads yet.
  factory: () => createMapService(BuildSettings.googleApiKey),
});
