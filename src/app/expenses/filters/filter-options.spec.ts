/*
 * Pins down the pure functions behind the filter dialog with fixed dates and lists: the preset
 * periods, the conversion of a bound to a day, the sort cycle, and which entries are ticked and
 * sections open at start. The preset tests pass their own current time and compare local date
 * parts, so the expected values do not depend on today's date.
 */
import { buildPresets, nextSort, openSections, preChecks, toFilterDay, dayLabel, SORT_OPTIONS } from './filter-options';

const day = (d?: Date) => (d ? `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}.${d.getMilliseconds()}` : undefined);

describe('filter presets', () => {
  it('opened in May: general, the week from Monday, then May, April, March and February', () => {
    // Wednesday 13 May 2026, late evening
    const presets = buildPresets(new Date(2026, 4, 13, 22, 30));
    // Day 0 of the following month is the last day of this one, which is how 31, 30 and 28 come
    // out without a table of month lengths.
    expect(presets.map((p) => [p.label, day(p.startDate), day(p.endDate)])).toEqual([
      ['label.general', undefined, undefined],
      ['label.currentWeek', '2026-5-11 0:0:0.0', '2026-5-17 23:59:59.999'],
      ['maggio', '2026-5-1 0:0:0.0', '2026-5-31 23:59:59.999'],
      ['aprile', '2026-4-1 0:0:0.0', '2026-4-30 23:59:59.999'],
      ['marzo', '2026-3-1 0:0:0.0', '2026-3-31 23:59:59.999'],
      ['febbraio', '2026-2-1 0:0:0.0', '2026-2-28 23:59:59.999'],
    ]);
  });

  it('opened in January the last month is the October before; a Sunday belongs to the week of its Monday', () => {
    // 2 January 2028 is a Sunday, so its week began on 27 December 2027. Three months back gives
    // month index -3, which Date turns into October 2027.
    const presets = buildPresets(new Date(2028, 0, 2, 0, 15));
    expect(presets.map((p) => p.label)).toEqual(['label.general', 'label.currentWeek', 'gennaio', 'dicembre', 'novembre', 'ottobre']);
    expect(day(presets[1].startDate)).toBe('2027-12-27 0:0:0.0');
    expect(day(presets[5].startDate)).toBe('2027-10-1 0:0:0.0');
    // leap year
    expect(day(buildPresets(new Date(2028, 2, 1))[3].endDate)).toBe('2028-2-29 23:59:59.999');
  });

  it('a preset day is written and shown as its local calendar day, a picker text by its UTC day', () => {
    const monday = buildPresets(new Date(2026, 4, 13))[1].startDate!;
    expect(toFilterDay(monday)).toBe('2026-05-11');
    expect(dayLabel(monday)).toBe('11/05/2026');
    // the date picker's UTC-midnight text
    expect(toFilterDay('Mon, 11 May 2026 00:00:00 GMT')).toBe('2026-05-11');
    // Read by UTC this is 31 May, even where the local clock still shows 30 May.
    expect(toFilterDay('2026-05-31T00:00:00.000Z')).toBe('2026-05-31');
    expect(toFilterDay('2026-05-31')).toBe('2026-05-31');
    expect([toFilterDay(null), toFilterDay(''), dayLabel(undefined)]).toEqual([null, null, '']);
  });
});

describe('sort cycle', () => {
  const [begin, end] = SORT_OPTIONS;
  it('one option cycles ascending, descending, none; another starts ascending', () => {
    let sort = nextSort(null, begin);
    expect(sort).toEqual({ ...begin, value: 'asc' });
    sort = nextSort(sort, begin);
    expect(sort?.value).toBe('desc');
    // The sort held here is on another key, so its descending state does not carry over to the new
    // option.
    expect(nextSort(sort, end)).toEqual({ ...end, value: 'asc' });
    expect(nextSort(sort, begin)).toBeNull();
  });
});

describe('pre-checks and open sections', () => {
  const statuses = [{ id: 1, description: 'Da confermare' }, { id: 2, description: 'Confermata' }];
  const alerts = [{ code: 'A' }, { code: 'B' }];
  const owners = [{ description: 'Rossi' }, { description: 'Bianchi' }] as never[];

  // The columns are title, current filter, offered lists, preset index and expected sections. The
  // period opens when nothing else is ticked or for an index above 1, so a month (3) adds it and
  // the week (1) does not. The order comes from openSections, not from the filter.
  it.each([
    ['nothing', {}, {}, 0, ['period']],
    ['a status with a month', { statuses: [{ id: 2 }] }, { statuses }, 3, ['statuses', 'period']],
    ['a status with the week', { statuses: [{ id: 2 }] }, { statuses }, 1, ['statuses']],
    ['sources without offered alerts', { sources: ['FUEL'] }, { sources: ['TRAVEL', 'FUEL'] }, 0, ['sources']],
    ['an alert and an owner', { alerts: [{ code: 'B' }], users: [{ description: 'Bianchi' }] }, { alerts, users: owners }, 0, ['users', 'alerts']],
  ])('%s', (_, current, offered, filterIndex, open) => {
    const checks = preChecks(current as never, offered as never);
    expect(openSections({ checks, filterIndex, hasSort: false })).toEqual(open);
  });

  it('owner records with only a description check exactly the matching one; ids match users', () => {
    // Missing ids must not count as equal: comparing undefined with undefined would tick Rossi as
    // well.
    expect(preChecks({ users: [{ description: 'Bianchi' }] as never }, { users: owners }).users).toEqual([false, true]);
    const users = [{ id: 7, description: 'X' }, { id: 8 }] as never[];
    expect(preChecks({ users: [{ id: 8 }] as never }, { users }).users).toEqual([false, true]);
  });

  it('a sort opens the sort section', () => {
    const checks = preChecks({}, {});
    expect(openSections({ checks, filterIndex: 0, hasSort: true })).toEqual(['period', 'sort']);
  });
});
