/*
 * Checks the plain functions behind the import dialog without Angular: grouping journeys by day,
 * building and checking the save items, dropping imported journeys, and reading the work place and
 * period. One small journey list serves the grouping, import and removal cases.
 */
import { checkInvalidKm, groupJourneys, importItems, reportPeriod, setupUserInfo, validKm, withoutImported, type Journey } from './journeys';

/**
 * The first and third share a day with another between them, so grouping must gather journeys that
 * are not adjacent. One id is text, the others numbers.
 */
const J: Journey[] = [
  { id: 1, activityDate: '2026-03-04', place: 'Torino', subject: 'Alfa' },
  { id: '2', activityDate: '2026-03-02', place: 'Asti', subject: 'Beta' },
  { id: 3, activityDate: '2026-03-04', place: 'Alba', subject: 'Gamma' },
];

describe('journey import', () => {
  it('days follow their first appearance; two journeys of one day make one item carrying both', () => {
    const groups = groupJourneys(J);
    expect(groups.keys).toEqual(['2026-03-04', '2026-03-02']);
    const items = importItems(groups, { '2026-03-04': true, '2026-03-02': false }, { '2026-03-04': 12.5 });
    expect(items).toEqual([{ kilometers: 12.5, journeys: [J[0], J[2]], activityDate: '2026-03-04' }]);
  });

  // A decimal comma is accepted, and whatever is not above zero comes back as null rather than 0.
  it.each([
    [12, 12],
    ['7,5', 7.5],
    [0, null],
    [-3, null],
    ['', null],
    [null, null],
    ['abc', null],
  ])('a distance of %j counts as %j', (typed, km) => {
    expect(validKm(typed)).toBe(km);
  });

  it('a ticked day without a distance makes the request invalid', () => {
    const groups = groupJourneys(J);
    // The -3 becomes null in importItems, and that null is what the check finds.
    expect(checkInvalidKm(importItems(groups, { '2026-03-02': true }, { '2026-03-02': -3 }))).toBe(true);
    expect(checkInvalidKm(importItems(groups, { '2026-03-02': true }, { '2026-03-02': 3 }))).toBe(false);
  });

  it('imported ids drop journeys whether sent as text or number; an item without ids drops nothing', () => {
    // Text '1' removes the numeric id 1 and number 2 removes the text id '2', because both sides
    // are compared as text.
    expect(withoutImported(J, [{ journeyIDs: ['1', 2] }, {}]).map((j) => j.id)).toEqual([3]);
    expect(withoutImported(J, null)).toHaveLength(3);
  });

  it.each([
    ['the address city', { extraFields: { ADDRESS: '{"city":"Torino"}' }, workPlaceDescription: 'Sede Milano' }, 'Torino'],
    ['an address that is not JSON', { extraFields: { ADDRESS: 'via Roma 1' }, workPlaceDescription: 'Sede Milano' }, 'Sede Milano'],
    ['an address without a city', { extraFields: { ADDRESS: '{"street":"x"}' }, workPlaceDescription: 'Sede Milano' }, 'Sede Milano'],
    ['no address', { workPlaceDescription: 'Sede Milano' }, 'Sede Milano'],
    ['nothing', null, null],
  ])('the work place from %s', (_, info, place) => {
    expect(setupUserInfo(info)).toBe(place);
  });

  it('the period prefers the formatted days, else the dates\' own days', () => {
    expect(reportPeriod({ beginDateFormatted: '2026-03-01', endDateFormatted: '2026-03-31' })).toEqual({ begin: '2026-03-01', end: '2026-03-31' });
    expect(reportPeriod({ beginDate: '2026-03-01', endDate: 'Tue, 31 Mar 2026 00:00:00 GMT' })).toEqual({ begin: '2026-03-01', end: '2026-03-31' });
    // Months count from zero in this constructor, so 2 is March; the late hour checks that the end
    // stays on the 31st.
    expect(reportPeriod({ beginDate: new Date(2026, 2, 1), endDate: new Date(2026, 2, 31, 23, 59) })).toEqual({ begin: '2026-03-01', end: '2026-03-31' });
  });
});
