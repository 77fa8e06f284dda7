/*
 * Tests the filter in its two roles: a record rebuilt from JSON or from another filter, and the
 * source of the query parameters for the list requests. Parameters appear only for dates that can
 * be read and for lists that are not empty, so an untouched filter gives an empty request.
 */
import { AlertImage } from './alert-image';
import { Filter } from './filter';
import { StatusOption } from './status-option';
import { User } from './user';

describe('Filter', () => {
  describe('buildRequest', () => {
    // Each row gives a name, the filter's JSON, the date pattern (undefined takes the day-first
    // default) and the whole expected request. The date object at 23:30 local time must give the
    // 15th even where UTC is already on the 16th. An owner without a user name still takes its
    // place in the list, hence 'a,,b'.
    it.each([
      ['only a start date, day first by default', { startDate: '2026-03-01' }, undefined, { startDate: '01-03-2026' }],
      ['only a start date, year first on request', { startDate: '2026-03-01' }, 'YYYY-MM-DD', { startDate: '2026-03-01' }],
      ['both dates at a month end', { startDate: '2026-01-31', endDate: '2026-12-31' }, undefined, { startDate: '31-01-2026', endDate: '31-12-2026' }],
      ['a date object, by its local day', { endDate: new Date(2026, 2, 15, 23, 30) }, undefined, { endDate: '15-03-2026' }],
      ['empty lists', { users: [], statuses: [], alerts: [], sources: [] }, undefined, {}],
      ['users, owners without user name leave empty texts', { users: [{ username: 'a' }, { description: 'Owner' }, { username: 'b' }] }, undefined, { usernameList: 'a,,b' }],
      ['statuses in their order of choice', { statuses: [{ id: 4 }, { id: 9 }] }, undefined, { statusIdList: '4,9' }],
      ['alerts by code', { alerts: [{ code: 'A1' }, { code: 'B2' }] }, undefined, { alertsCodesList: 'A1,B2' }],
      ['sources, sort and page flags never', { sources: ['TRAVEL'], sortData: { key: 'x', value: 'asc' }, toImport: true, statusCode: '003', expenseReportId: 5 }, undefined, {}],
      ['an unreadable date is left out', { startDate: 'not a date' }, undefined, {}],
    ])('%s', (_name, json, pattern, expected) => {
      expect(new Filter(json).buildRequest(pattern)).toEqual(expected);
    });

    it('writes the keys in the order the request sends them', () => {
      // The JSON lists its keys in the reverse order, so the result shows that the order comes
      // from `buildRequest` and not from the input.
      const filter = new Filter({ alerts: [{ code: 'A' }], statuses: [{ id: 1 }], users: [{ username: 'u' }], endDate: '2026-02-02', startDate: '2026-02-01' });
      expect(Object.keys(filter.buildRequest())).toEqual(['startDate', 'endDate', 'usernameList', 'statusIdList', 'alertsCodesList']);
    });
  });

  describe('building', () => {
    it('rebuilds non-empty lists as records and copies the sources', () => {
      const sources = ['FUEL'];
      const filter = new Filter({ users: [{ username: 'a' }], statuses: [{ id: 2 }], alerts: [{ code: 'X' }], sources });
      expect(filter.users![0]).toBeInstanceOf(User);
      expect(filter.statuses![0]).toBeInstanceOf(StatusOption);
      expect(filter.alerts![0]).toBeInstanceOf(AlertImage);
      expect(filter.sources).toEqual(['FUEL']);
      // The filter must own its list, or a later change to the caller's array would alter the
      // filter.
      expect(filter.sources).not.toBe(sources);
    });

    it('keeps an empty list as it was and leaves an absent one absent', () => {
      // Going through a second filter shows that an empty list survives copying, while an absent
      // one is not turned into an empty list.
      const filter = new Filter(new Filter({ statuses: [] }));
      expect(filter.statuses).toEqual([]);
      expect('users' in filter).toBe(false);
      expect(filter.buildRequest()).toEqual({});
    });
  });
});
