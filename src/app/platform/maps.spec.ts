/*
 * Tests the vendor's adapter against a mocked script loader: loading on first use, the retry after
 * a failure, and the sorting of route outcomes into answers and errors. The mocks are shared by
 * the tests and cleared before each one. The last test covers the choice of service by key.
 */
import { GoogleMapService, MapServiceError, createMapService, FakeMapService } from './maps';

// The vendor's loader, answering with stand-in libraries.
const route = vi.fn();
/**
 * Empty objects are enough for the other libraries, since no test here draws a map or looks up a
 * place.
 */
const importLibrary = vi.fn(async (name: string) => {
  if (name === 'routes') return { DirectionsService: class { route = route; } };
  return {};
});
const setOptions = vi.fn();
// Vitest hoists this call above the constants, so the arrow wrappers put off reading them until
// they are called.
vi.mock('@googlemaps/js-api-loader', () => ({ setOptions: (o: unknown) => setOptions(o), importLibrary: (n: string) => importLibrary(n) }));

const REQUEST = { origin: 'A', destination: 'B', waypoints: [], optimizeWaypoints: false as const, travelMode: 'DRIVING' as const };

describe('the vendor map service', () => {
  beforeEach(() => {
    route.mockReset();
    setOptions.mockReset();
    // Clears the recorded calls but keeps the implementation that answers the libraries.
    importLibrary.mockClear();
  });

  it('loads the script once, with the build key, on first use', async () => {
    const maps = new GoogleMapService('k-1');
    expect(setOptions).not.toHaveBeenCalled();
    // The second call comes while the first is pending and must join it.
    await Promise.all([maps.load(), maps.load()]);
    expect(setOptions).toHaveBeenCalledTimes(1);
    expect(setOptions.mock.calls[0][0]).toMatchObject({ key: 'k-1' });
  });

  it.each([
    ['a route', async () => ({ routes: [{ legs: [] }] }), { status: 'OK' }],
    ['no route', async () => Promise.reject(Object.assign(new Error('x'), { code: 'ZERO_RESULTS' })), { status: 'ZERO_RESULTS', result: null }],
  ])('directions: %s', async (_name, answer, expected) => {
    route.mockImplementation(answer);
    await expect(new GoogleMapService('k').directions(REQUEST)).resolves.toMatchObject(expected);
  });

  it('any other status is a failure, told apart from "no route"', async () => {
    route.mockRejectedValue(Object.assign(new Error('x'), { code: 'OVER_QUERY_LIMIT' }));
    await expect(new GoogleMapService('k').directions(REQUEST)).rejects.toEqual(new MapServiceError('OVER_QUERY_LIMIT'));
  });

  it('a script that cannot load fails, and the next use tries again', async () => {
    // Rejects one of the four parallel imports, which is enough to fail the whole load; later
    // calls answer normally again.
    importLibrary.mockRejectedValueOnce(new Error('offline'));
    const maps = new GoogleMapService('k');
    await expect(maps.load()).rejects.toBeInstanceOf(MapServiceError);
    await expect(maps.load()).resolves.toBeUndefined();
  });

  it('the build gets the vendor only with a key', () => {
    expect(createMapService('')).toBeInstanceOf(FakeMapService);
    expect(createMapService('k')).toBeInstanceOf(GoogleMapService);
  });
});
