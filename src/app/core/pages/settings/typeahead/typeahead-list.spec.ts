/*
 * Checks the two pure helpers of the typeahead: the order of its entries and the address of a
 * search.
 */
import { searchPath, sortByKey } from './typeahead-list';

describe('typeahead entries', () => {
  it('sort by their display key, ignoring case, with entries lacking it last', () => {
    // Fiat 500 precedes fiat panda because case is ignored, so the digit decides; the entry
    // without d goes last.
    const entries = [{ d: 'peugeot' }, { d: 'Alfa' }, { x: 1 }, { d: 'Fiat 500' }, { d: 'fiat panda' }];
    expect(sortByKey(entries, 'd')).toEqual([{ d: 'Alfa' }, { d: 'Fiat 500' }, { d: 'fiat panda' }, { d: 'peugeot' }, { x: 1 }]);
  });

  it.each([
    ['a b&c', '/user-vehicle/list?search=a%20b%26c'],
    ['', '/user-vehicle/list?search='],
    ['è/?#', '/user-vehicle/list?search=%C3%A8%2F%3F%23'],
  ])('append the search text %j URL-encoded', (text, path) => {
    expect(searchPath('/user-vehicle/list?search=', text)).toBe(path);
  });
});
