import { GuiField } from '../gui-field';
import { GuiFieldExtra } from '../gui-field-extra';
import { pickerRouteOf, type PickerRouteState } from './picker-route';

const field = (code: string, extra: Partial<GuiFieldExtra>) => new GuiField({ code, extra: new GuiFieldExtra(extra) });
const on: PickerRouteState = { editMode: true, controlEnabled: true, hasParent: false, parentHasValue: false };

describe('where a tap on a field leads', () => {
  it.each<[string, GuiField, Partial<PickerRouteState>, string]>([
    ['guests outside edit mode open read-only', field('GUESTS', { endpoint: 'x' }), { editMode: false }, 'list'],
    ['colleagues with a disabled control still open', field('CLLGNM', {}), { controlEnabled: false }, 'list'],
    ['a supplier outside edit mode does nothing', field('SUPPLIER', { endpoint: 'x' }), { editMode: false }, 'none'],
    ['a disabled control does nothing', field('SUPPLIER', { endpoint: 'x' }), { controlEnabled: false }, 'none'],
    ['a field with an endpoint opens its list', field('SUPPLIER', { endpoint: 'x' }), {}, 'list'],
    ['a child of an empty parent opens nothing, endpoint or not', field('CCO2', { endpoint: 'x' }), { hasParent: true }, 'none'],
    ['a child of a parent with a value opens its list', field('CCO2', {}), { hasParent: true, parentHasValue: true }, 'list'],
    ['a geocode address opens the map', field('ADDRFRM', { map: 'true', addressType: 'geocode', formControlName: 'addressFrom' }), {}, 'map'],
    ['a geocode company field opens the place search', field('ADDR', { map: 'true', addressType: 'geocode', formControlName: 'extrafield7' }), {}, 'place'],
    ['the waypoints open the map', field('TRAVEL_WAYPOINT', {}), {}, 'map'],
    ['an establishment opens the place search', field('PLACE', { map: 'true', addressType: 'establishment', formControlName: 'localita' }), {}, 'place'],
    ['a list without endpoint or map opens nothing', field('X', {}), {}, 'none'],
  ])('%s', (_name, f, state, expected) => {
    expect(pickerRouteOf(f, { ...on, ...state })).toBe(expected);
  });
});
