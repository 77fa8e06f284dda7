/*
 * Checks the requests `RouteService` makes. Each call is started without awaiting it, because its
 * promise settles only after the test has picked up the request and flushed an answer.
 */
import { TestBed } from '@angular/core/testing';
import { BASE, pathOf, setUpFieldTestBed } from '../fields/testing/field-test-bed';
import { RouteService } from './route.service';

describe('RouteService', () => {
  it('encodes the period into the journeys query and posts the days to the report', async () => {
    const bed = setUpFieldTestBed();
    const service = TestBed.inject(RouteService);
    const journeys = service.getJourneys('2026-03-01&x=1', '2026-03-31');
    const get = await bed.next();
    // The "&x=1" inside the begin date must arrive encoded as part of the value, not as another
    // parameter.
    expect(pathOf(get)).toBe('salesforce/journeys?beginDate=2026-03-01%26x%3D1&endDate=2026-03-31');
    get.flush([]);
    await journeys;
    const save = service.saveExpenses([{ kilometers: 3, journeys: [], activityDate: '2026-03-02' }], 301);
    const post = await bed.next();
    // The report id belongs to the path, and the days are the body as given.
    expect([post.request.method, post.request.url, post.request.body]).toEqual(['POST', `${BASE}/salesforce/save-expenses/301`, [{ kilometers: 3, journeys: [], activityDate: '2026-03-02' }]]);
    post.flush([{ journeyIDs: [1] }]);
    expect(await save).toEqual([{ journeyIDs: [1] }]);
  });
});
