/*
 * Checks the requests that the work-order and budget services send and the replies they hand back,
 * using an HTTP test bed built anew for each test. A test starts the call without awaiting it,
 * waits for the request, answers it, and then awaits the result. After each test, verify fails if
 * a request was left over.
 */
import { TestBed } from '@angular/core/testing';
import { OdlService } from './odl.service';
import { pathOf, setUpFieldTestBed, type FieldTestBed } from './testing/field-test-bed';
import { UpperBudgetService } from './upper-budget.service';

describe('work orders and budget ceilings', () => {
  let bed: FieldTestBed;

  beforeEach(() => (bed = setUpFieldTestBed()));
  afterEach(() => bed.http.verify());

  // Id 0 must reach the path as 0 although it is falsy, and an undefined report is asked for as 0
  // as well. The slash in "7/x" must become %2F, or it would split the id into two path segments.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['the work orders of report 0', () => TestBed.inject(OdlService).getOdlList(0), 'work-order/get-work-order-list/0', [{ jobCode: 'J1' }]],
    ['the work orders of no report', () => TestBed.inject(OdlService).getOdlList(undefined), 'work-order/get-work-order-list/0', []],
    ['the work orders of a report, as a segment', () => TestBed.inject(OdlService).getOdlList('7/x'), 'work-order/get-work-order-list/7%2Fx', []],
    ['the mapping 0', () => TestBed.inject(OdlService).getWorkOrderMapping(0), 'work-order/get-work-order-mapping/0', { jobCode: 'extrafield12' }],
  ])('%s', async (_name, call, path, reply) => {
    // Awaiting here would hang, since the reply comes from the flush further down.
    const result = call();
    const request = await bed.next();
    expect([request.request.method, pathOf(request)]).toEqual(['GET', path]);
    request.flush(reply as never);
    expect(await result).toEqual(reply);
  });

  it('posts the ceiling body as JSON and gives the reply as sent', async () => {
    const body = { categoryId: 12, companyExchangeRate: 1, guests: null, rateDate: '2026-03-15T00:00:00.000Z', id: 0, currencyId_Object: { id: 1, code: 'EUR' } };
    const reply = { amount: 100, currencyCode: 'EUR', upperBudgetCumulativeCeilingsAmount: 250, upperBudgetCumulativeCeilingsCategories: ['PR', 'CE'] };
    const result = TestBed.inject(UpperBudgetService).getUpperBudget(body);
    // The service awaits its URL before it posts, so the request does not exist yet when
    // getUpperBudget returns its promise.
    const request = await bed.next();
    expect([request.request.method, pathOf(request)]).toEqual(['POST', 'expense/get-upper-budget']);
    expect(request.request.body).toEqual(body);
    request.flush(reply);
    expect(await result).toEqual(reply);
  });

  it('an HTTP error rejects with the error object', async () => {
    const result = TestBed.inject(UpperBudgetService).getUpperBudget({});
    // Status 400 makes HttpClient fail with an error response that carries the flushed body in its
    // error member; the service passes it on unchanged.
    (await bed.next()).flush({ message: 'ERR' }, { status: 400, statusText: 'Bad Request' });
    await expect(result).rejects.toMatchObject({ status: 400, error: { message: 'ERR' } });
  });
});
