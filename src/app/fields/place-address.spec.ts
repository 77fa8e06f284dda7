/*
 * Exercises the two ways a place address comes into being: built from the map service's details,
 * and read back from stored JSON text. The table rows go through buildAddress with hand-made
 * components, and each row lists only the fields that matter to it. Since such a partial match
 * says nothing about extra fields, absence of a name or coordinates is checked separately.
 */
import type { AddressComponent, PlaceDetails } from '../platform/maps';
import { PlaceAddress, buildAddress } from './place-address';

/**
 * The short name falls back to the long one, so a row gives both only where they differ. The
 * second type makes the builder search the type list instead of comparing a single value.
 */
const part = (type: string, long: string, short = long): AddressComponent => ({ long_name: long, short_name: short, types: [type, 'political'] });
const ITALY = part('country', 'Italia', 'IT');
const at = { geometry: { location: { lat: 45.1, lng: 9.2 } } };

describe('buildAddress', () => {
  it.each<[string, PlaceDetails, string, Partial<PlaceAddress>]>([
    [
      'an establishment keeps its name, the street with its number and the coordinates',
      { name: 'Hotel Gallia', ...at, address_components: [part('street_number', '9'), part('route', 'Piazza Duca'), part('locality', 'Milano'), part('administrative_area_level_2', 'Città di Milano', 'MI'), ITALY] },
      'establishment',
      { name: 'Hotel Gallia', street: 'Piazza Duca, 9', city: 'Milano', country: 'Italia', countryIso: 'IT', latitude: 45.1, longitude: 9.2, description: 'Hotel Gallia, Piazza Duca, 9, Milano, MI, Italia' },
    ],
    [
      'a town without locality takes the short name of its level-3 area',
      { name: 'Bellagio', ...at, address_components: [part('administrative_area_level_3', 'Comune di Bellagio', 'Bellagio'), part('administrative_area_level_2', 'Como', 'CO'), ITALY] },
      'geocode',
      { city: 'Bellagio', description: 'Bellagio, CO, Italia', latitude: 45.1 },
    ],
    [
      'a plain address whose name is its street has no name',
      { name: 'Via Roma', address_components: [part('route', 'Via Roma'), part('locality', 'Torino')] },
      'geocode',
      { street: 'Via Roma', city: 'Torino', description: 'Via Roma, Torino' },
    ],
    ['a number without a route gives no street', { address_components: [part('street_number', '4'), part('locality', 'Roma')] }, 'geocode', { city: 'Roma', description: 'Roma' }],
    ['another search type keeps no coordinates', { ...at, address_components: [part('locality', 'Roma')] }, '(cities)', { city: 'Roma', description: 'Roma' }],
  ])('%s', (_name, details, type, expected) => {
    const address = buildAddress(details, type);
    expect(address).toMatchObject(expected);
    // toMatchObject ignores fields the row doesn't mention, so an unwanted name would pass unseen.
    // In the Bellagio row the name equals the city taken from the level-3 area and is therefore
    // dropped.
    if (!('name' in expected)) expect(address.name).toBeUndefined();
    if (!('latitude' in expected)) expect(address.latitude).toBeUndefined();
  });

  it('an empty record gives an empty description and a JSON text of that alone', () => {
    expect(JSON.stringify(buildAddress({}, 'geocode'))).toBe('{"description":""}');
  });

  // Each refused text stops at a different point: "not json" throws in the parser and is caught,
  // "[1,2]" parses but is an array, and the empty text returns before parsing.
  it.each([
    ['{"city":"Roma","description":"Roma"}', 'Roma'],
    ['not json', undefined],
    ['[1,2]', undefined],
    ['', undefined],
  ])('the stored text %s reads back as a place described %s', (text, description) => {
    expect(PlaceAddress.fromJson(text)?.description).toBe(description);
  });
});
