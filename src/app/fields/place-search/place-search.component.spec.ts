/*
 * Drives the place search component directly through its methods, with a fake map service, a
 * recording logger and a toast stub that collects messages. Each test mounts a fresh component,
 * feeds it search events or predictions, and then looks at the list, the host callbacks or the
 * toasts. Mounting already starts a load of the map service that nobody awaits, which the failure
 * test has to take into account.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { LoggerService } from '../../core/shell/logger.service';
import { InterfaceHelper } from '../../core/ui/interface-helper';
import { FakeMapService, MAP_SERVICE } from '../../platform/maps';
import type { PlaceAddress } from '../place-address';
import { RecordingLogger } from '../testing/field-test-bed';
import { PlaceSearchComponent } from './place-search.component';

/**
 * Carries the value in the event detail, the first place the component looks for the typed text.
 */
const input = (value: string) => new CustomEvent('ionInput', { detail: { value } });

describe('place search', () => {
  let maps: FakeMapService;
  let toasts: { message?: string }[];
  let logger: RecordingLogger;

  beforeEach(() => {
    maps = new FakeMapService();
    toasts = [];
    logger = new RecordingLogger();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: MAP_SERVICE, useValue: maps },
        { provide: LoggerService, useValue: logger },
        { provide: InterfaceHelper, useValue: { toast: async (o: never) => void toasts.push(o) } },
      ],
    });
  });

  // Inputs are set before the first change detection because the component reads its default value
  // and starts loading in ngOnInit, which runs there.
  function mount(inputs: Record<string, unknown> = {}) {
    const fixture = TestBed.createComponent(PlaceSearchComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  it.each([
    ['establishment', ['geocode', 'establishment']],
    ['geocode', ['geocode']],
    ['(regions)', ['(regions)']],
  ])('the search type %s asks for %j', (searchType, types) => {
    expect(mount({ searchType }).types()).toEqual(types);
  });

  it('a text of blanks asks nothing; a text lists the predictions in order', async () => {
    const asked = vi.spyOn(maps, 'placePredictions');
    // The spy still calls through to the fake, so the same test can check both that blanks send no
    // request and that "mil" gets a real answer.
    const search = mount({ searchType: 'geocode' });
    await search.getItems(input('   '));
    expect(asked).not.toHaveBeenCalled();
    await search.getItems(input('mil'));
    expect(search.list().map((p) => p.structured_formatting?.main_text)).toEqual(['Milano']);
  });

  it('of two prediction requests whose answers cross, the later one is listed', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Bound to the fake because it is later called as a bare function, where it would otherwise
    // lose its this.
    const real = maps.placePredictions.bind(maps);
    // Only the first call is held back. The request for "roma" waits on the promise while "paris"
    // is answered and listed; releasing "roma" afterwards must not replace the list.
    vi.spyOn(maps, 'placePredictions').mockImplementationOnce(async (text, types) => {
      await held;
      return real(text, types);
    });
    const search = mount({ searchType: 'geocode' });
    const first = search.getItems(input('roma'));
    await search.getItems(input('paris'));
    release();
    await first;
    expect(search.list().map((p) => p.place_id)).toEqual(['fx-paris']);
  });

  it('a chosen place goes to the host with its index and becomes the text; clearing hands an empty address', async () => {
    const chosen: [PlaceAddress, unknown][] = [];
    const cleared: [PlaceAddress, unknown][] = [];
    // The index 2 has no meaning to the component; both callbacks must return it as given. The
    // search type matters too: with "geocode" the address keeps its latitude.
    const search = mount({ searchType: 'geocode', index: 2, onChoose: (p: PlaceAddress, i: unknown) => chosen.push([p, i]), onClear: (p: PlaceAddress, i: unknown) => cleared.push([p, i]) });
    await search.getItems(input('roma'));
    await search.choose(search.list()[0]);
    expect(chosen.map(([p, i]) => [p.description, p.latitude, i])).toEqual([['Roma, RM, Italia', 41.902782, 2]]);
    expect(search.list()).toEqual([]);
    search.clear();
    expect(cleared.map(([p, i]) => [JSON.stringify(p), i])).toEqual([['{"description":""}', 2]]);
  });

  // The first row stops before any request is made, the second fails while its details are
  // fetched. In both cases the host callback must stay silent.
  it.each([
    ['a row without place id', { structured_formatting: { main_text: 'x' } }, 'Selezionare una località dalla lista'],
    ['a place whose details fail', { place_id: 'fx-unknown' }, 'Errore google place'],
  ])('%s shows its toast and hands nothing to the host', async (_name, prediction, message) => {
    const chosen: unknown[] = [];
    const search = mount({ onChoose: (p: unknown) => chosen.push(p) });
    await search.choose(prediction);
    expect([toasts.map((t) => t.message), chosen]).toEqual([[message], []]);
  });

  it('a map service that cannot load tells the user when they search, and suggests nothing', async () => {
    maps.failNextLoad = true;
    const search = mount();
    // Lets the load started by mounting fail first. That failure is only logged, so the single
    // toast expected below comes from the search.
    await new Promise((resolve) => setTimeout(resolve));
    // Set again because the search makes its own attempt to load, the first one having left the
    // service not ready.
    maps.failNextLoad = true;
    await search.getItems(input('roma'));
    expect(search.list()).toEqual([]);
    expect(toasts.length).toBe(1);
  });
});
