/*
 * Checks how the operations log is ordered, how its times are written and how it is searched.
 * Times with a zone are expected on the device's clock, while times without one must come out as
 * written.
 */
import { Operation, operationTimeText, orderOperations, searchOperations } from './operation';

/**
 * The expected texts are picked by this zone, so the time cases need a machine set to Europe/Rome
 * or America/New_York.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

describe('operations log', () => {
  it('lists newest first across days, months and years; steps of one instant keep the server order', () => {
    const reply = [
      { taskCode: 'A', operationTime: '2025-10-25T22:30:00Z' },
      { taskCode: 'B', operationTime: '2026-03-31T16:45:00Z' },
      { taskCode: 'C', operationTime: '2026-03-31T16:45:00Z' },
      { taskCode: 'D', operationTime: '2024-12-31T23:10:00Z' },
      { taskCode: 'E', operationTime: '2026-03-02T09:05:00Z' },
      { taskCode: 'F', operationTime: '2026-03-31T18:45:00+02:00' },
      { taskCode: 'G' },
    ];
    // B, C and F are one instant, since 18:45+02:00 is 16:45Z, so they keep their order; G has no
    // time and goes last.
    expect(orderOperations(reply).map((o) => o.taskCode)).toEqual(['B', 'C', 'F', 'E', 'A', 'D', 'G']);
  });

  it.each([null, [], {}])('reads the reply %j as an empty log', (reply) => {
    expect(orderOperations(reply)).toEqual([]);
  });

  // summer time in both zones: Rome changes on 26 Oct 2025 and 29 Mar 2026, New York on 2 Nov 2025 and 8 Mar 2026
  const times: [unknown, Record<string, string>][] = [
    ['2025-10-25T22:30:00Z', { 'Europe/Rome': '26/10/2025 00:30', 'America/New_York': '25/10/2025 18:30' }],
    ['2025-10-26T08:15:00Z', { 'Europe/Rome': '26/10/2025 09:15', 'America/New_York': '26/10/2025 04:15' }],
    ['2026-03-02T09:05:00Z', { 'Europe/Rome': '02/03/2026 10:05', 'America/New_York': '02/03/2026 04:05' }],
    ['2026-03-31T16:45:00.000+00:00', { 'Europe/Rome': '31/03/2026 18:45', 'America/New_York': '31/03/2026 12:45' }],
    [Date.UTC(2024, 11, 31, 23, 10), { 'Europe/Rome': '01/01/2025 00:10', 'America/New_York': '31/12/2024 18:10' }],
  ];
  it.each(times)('shows the instant %j on the phone clock', (value, expected) => {
    expect(operationTimeText(value)).toBe(expected[zone]);
  });

  // On 29 March 2026 the clock in Rome jumps from 02:00 to 03:00, so 02:30 does not exist there;
  // passing the text through a local Date would shift it.
  it.each([
    ['2026-03-29T02:30:00', '29/03/2026 02:30'],
    ['2026-03-29 02:30', '29/03/2026 02:30'],
    ['', ''],
    [null, ''],
    ['garbage', ''],
  ])('shows the zone-less text %j as written: %j', (value, expected) => {
    expect(operationTimeText(value)).toBe(expected);
  });

  const log = [
    new Operation({ taskDesc: 'Conferma nota spese', username: 'mario.rossi' }),
    new Operation({ taskDesc: 'Approvazione', username: 'laura.bianchi' }),
    new Operation({ taskDesc: 'Esportazione automatica' }),
  ];
  // Blanks count unless the search is nothing else: ' automatica' matches inside a description,
  // but ' mario' finds nothing because no blank precedes the name.
  it.each([
    ['MARIO', [0]],
    ['nota', [0]],
    ['  ', [0, 1, 2]],
    ['', [0, 1, 2]],
    [' automatica', [2]],
    [' mario', []],
    ['zzz', []],
  ])('the search %j keeps %j, a step without user included', (text, kept) => {
    // Matching by index into the log also checks that the kept steps stay in their order.
    expect(searchOperations(log, text)).toEqual(kept.map((i) => log[i]));
  });
});
