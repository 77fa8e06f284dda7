/*
 * Pins down the pure rules behind the trip request list: the query built from a filter, the
 * merging of a record's JSON text, the fallbacks for route and amount, the detail rows, the span
 * used for an association and the shape of a refusal. The functions are called directly with
 * literal records, so no test bed is needed. Dates are built in local time because the rules also
 * format them in local time.
 */
import { Filter } from '../../core/model/filter';
import { TRIP_STATUSES, associationSpan, detailData, mergeTripJson, refusal, tripAmount, tripQuery, tripRoute, type TripRequest } from './road-trip-rules';

/**
 * Takes the month as 1 to 12 and shifts it to the zero-based month of `Date`; the hour defaults to
 * noon.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h, 0).getTime();

describe('trip requests', () => {
  it.each([
    ['nothing chosen', {}, 'type=ZALT_VIAGGI'],
    ['SENT alone', { statuses: [TRIP_STATUSES[2]] }, 'type=ZALT_VIAGGI&statusList=TO_SEND,SENT'],
    [
      'dates, users and two statuses in the server order',
      { startDate: '2026-03-01', endDate: '2026-03-31', users: [{ username: 'a&b' }, { username: 'c' }], statuses: [TRIP_STATUSES[0], TRIP_STATUSES[2]] },
      'type=ZALT_VIAGGI&startDate=01-03-2026&endDate=31-03-2026&usernameList=a%26b,c&statusList=INSERTED,TO_SEND,SENT',
    ],
  ])('query with %s', (_, filter, query) => {
    expect(tripQuery('ZALT_VIAGGI', new Filter(filter)).toString()).toBe(query);
  });

  it('the json text fills the record but never its id, owner or status, nor the prototype', () => {
    // The JSON has to be a text here: `JSON.parse` makes `__proto__` an own key, whereas an object
    // literal would set the prototype instead.
    const merged = mergeTripJson({
      id: 1,
      cid: 'A',
      status: 'TO_SEND',
      json: '{"id":9,"cid":"B","status":"INSERTED","Importo":"12","__proto__":{"polluted":true},"constructor":1,"prototype":2}',
    });
    // The status is the record's own TO_SEND turned into SENT; the INSERTED in the text is
    // ignored.
    expect(merged).toEqual({ id: 1, cid: 'A', status: 'SENT', Importo: '12' });
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
  });

  it.each([['{Itineratio'], ['[1,2]'], ['"text"']])('an unreadable json %s leaves the record with its own fields and is reported', (json) => {
    const reported: unknown[] = [];
    // The first text fails to parse; the other two are valid JSON but no objects, and take the
    // same path. The `json` field is gone from the result in each case.
    expect(mergeTripJson({ id: 2, status: 'INSERTED', json }, (e) => reported.push(e))).toEqual({ id: 2, status: 'INSERTED' });
    expect(reported).toHaveLength(1);
  });

  it('route and total fall back to the departure pair and the taxable total', () => {
    expect([tripRoute({ Itineratio: 'Genova - Roma' }), tripRoute({ LuogoPartenza: 'A', LuogoArrivo: 'B' })]).toEqual(['Genova - Roma', 'A - B']);
    expect([tripAmount({ Importo: '120', TotaleImponibile: '99' }), tripAmount({ TotaleImponibile: '80' })]).toEqual(['120', '80']);
  });

  // An unknown key comes back unchanged, as the fallback `?? k` shows.
  const t = (k: string) => ({ 'label.status': 'Stato', 'label.authorName': 'Autore', 'label.contractNumber': 'Numero contratto', 'roadTrip.sent': 'Inviata' })[k] ?? k;

  it('the detail: own keys spaced, times rewritten, bookkeeping gone, then the date and the three labels', () => {
    // Both ride times are set, so they are the pair that gets rewritten and DataPartenza keeps its
    // stored form.
    const record: TripRequest = {
      id: 1, type: 'T', externalKey: 'x', creationTime: 1, cid: 'A', referenceTime: at(2026, 3, 11, 8), status: 'SENT', authorName: 'Sara', contractCode: 'C1', selected: false,
      LuogoPartenza: 'Porto', DataOreInizioCorsa: '2026-03-11 08:15:00', DataOraFineCorsa: '2026-03-11 08:40:00', DataPartenza: '2026-03-10 07:00:00',
    };
    // Comparing entries rather than objects also checks the order of the rows.
    expect(Object.entries(detailData(record, t))).toEqual([
      ['Luogo Partenza', 'Porto'],
      ['Data Ore Inizio Corsa', '11/03/2026 08:15'],
      ['Data Ora Fine Corsa', '11/03/2026 08:40'],
      // only one pair is rewritten
      ['Data Partenza', '2026-03-10 07:00:00'],
      ['Data', '11/03/2026 08:00'],
      ['Stato', 'Inviata'],
      ['Autore', 'Sara'],
      ['Numero contratto', 'C1'],
    ]);
  });

  it('a detail without a date pair, or in another form, shows the values as they are', () => {
    const rows = detailData({ referenceTime: at(2026, 3, 17), status: 'SENT', DataPartenza: '17/03/2026' }, t);
    expect(rows['Data Partenza']).toBe('17/03/2026');
    // An absent date must not be added as an empty row.
    expect('Data Ritorno' in rows).toBe(false);
  });

  it('marked requests of one owner give their ids and local days; two owners or none give nothing', () => {
    // Midnight and 23:00 lie at the edges of a local day, so a conversion through UTC could move
    // one of them to a neighbouring date.
    const a = { id: 1, cid: 'A&B', referenceTime: at(2026, 3, 15, 0) };
    const b = { id: 2, cid: 'A&B', referenceTime: at(2026, 3, 10, 23) };
    // The ids keep the order of the marked rows, while the dates are the earliest and latest: the
    // 10th comes from the second request.
    expect(associationSpan([a, b])).toEqual({ idList: '1,2', startDate: '10-03-2026', endDate: '15-03-2026', cid: 'A&B' });
    expect(associationSpan([a])).toMatchObject({ startDate: '15-03-2026', endDate: '15-03-2026' });
    expect(associationSpan([a, { ...b, cid: 'C' }])).toBeNull();
    expect(associationSpan([{ ...a, cid: null }])).toBeNull();
  });

  it.each([
    [{ error: ['ERR_A', 'ERR_B'] }, { error: { messages: ['ERR_A', 'ERR_B'] } }],
    [{ error: 'Contratto sospeso' }, { error: { message: 'Contratto sospeso' } }],
  ])('a refusal %j reaches the popup as %j', (error, shown) => {
    expect(refusal(error)).toEqual(shown);
  });
});
