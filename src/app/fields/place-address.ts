import { copyInto, isObject } from '../core/model/record';
import type { PlaceDetails } from '../platform/maps';

/** One place chosen through the map service's place search, as an address field stores it. */
export class PlaceAddress {
  declare name?: string;
  declare street?: string;
  declare city?: string;
  declare country?: string;
  declare countryIso?: string;
  declare latitude?: number;
  declare longitude?: number;
  declare description?: string;

  constructor(json?: object | null) {
    copyInto(this, json);
  }

  /** A place read back from the JSON text of a control; none for any other text. */
  static fromJson(text: unknown): PlaceAddress | undefined {
    if (isObject(text)) return new PlaceAddress(text);
    if (typeof text !== 'string' || text.trim() === '') return undefined;
    try {
      const parsed: unknown = JSON.parse(text);
      return isObject(parsed) && !Array.isArray(parsed) ? new PlaceAddress(parsed) : undefined;
    } catch {
      return undefined;
    }
  }

  /** Holds at least one field. */
  static hasValue(place: PlaceAddress | undefined): boolean {
    return !!place && Object.values(place).some((v) => v !== undefined && v !== null && v !== '');
  }
}

/** Coordinates are kept for the types the route picker and the company dialog search. */
const WITH_LOCATION: ReadonlySet<string> = new Set(['geocode', 'establishment']);

/** The address of a place's details; an empty record gives an address whose description is empty. */
export function buildAddress(details: PlaceDetails | null | undefined, searchType: string | undefined): PlaceAddress {
  const address = new PlaceAddress();
  const location = details?.geometry?.location;
  if (searchType && WITH_LOCATION.has(searchType) && location) {
    address.latitude = location.lat;
    address.longitude = location.lng;
  }
  let number: string | undefined;
  let province: string | undefined;
  let area: string | undefined;
  for (const part of details?.address_components ?? []) {
    const types = part.types ?? [];
    if (types.includes('country')) {
      address.country = part.long_name;
      address.countryIso = part.short_name;
    } else if (types.includes('route')) address.street = part.long_name;
    else if (types.includes('street_number')) number = part.long_name;
    else if (types.includes('locality')) address.city = part.long_name;
    else if (types.includes('administrative_area_level_2')) province = part.short_name;
    else if (types.includes('administrative_area_level_3')) area = part.short_name;
  }
  if (!address.city && area) address.city = area;
  if (number && address.street) address.street = `${address.street}, ${number}`;
  const name = details?.name;
  if (name && name !== address.street && name !== address.city) address.name = name;
  address.description = [address.name, address.street, address.city, province, address.country].filter((v) => !!v).join(', ');
  return address;
}
