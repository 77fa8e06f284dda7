/*
 * Checks how exchange rates are requested, rounded and applied, with HTTP replies supplied by the
 * test. The service awaits its endpoint before it posts, so a test starts the call, awaits the
 * request, flushes a reply and only then awaits the result. Further cases cover missing rates,
 * failures and replies that arrive out of order. The rounding function is also tested on its own.
 */
import { TestBed } from '@angular/core/testing';
import { ExchangeService } from './exchange.service';
import { LatestRequest } from './latest-request';
import { roundHalfUp } from './round-half-up';
import { pathOf, setUpFieldTestBed, type FieldTestBed } from './testing/field-test-bed';

describe('ExchangeService', () => {
  let bed: FieldTestBed;
  let service: ExchangeService;

  beforeEach(() => {
    bed = setUpFieldTestBed();
    service = TestBed.inject(ExchangeService);
  });
  // Fails a test that leaves a request unanswered or sends one it did not expect.
  afterEach(() => bed.http.verify());

  it('posts the currency codes in upper case with the date', async () => {
    const result = service.getRate('usd', 'eur', '2026-03-15');
    const request = await bed.next();
    expect(request.request.method).toBe('POST');
    expect(pathOf(request)).toBe('currency/exchange-rate-info');
    expect(request.request.body).toEqual({ currencyCodeIn: 'USD', currencyCodeOut: 'EUR', referenceDate: '2026-03-15' });
    request.flush({ exchangeRate: 0.9, rateDate: '2026-03-13' });
    expect(await result).toEqual({ rate: 0.9, rateDate: '2026-03-13' });
  });

  // An undefined rate means the whole result is undefined, not an object without a rate. Of the
  // rounded rows, 1.123456785 has a 5 at the 9th decimal and goes up to 1.12345679, while
  // 0.000123454 has a 4 there and drops to 0.00012345.
  it.each<[string, object | null, number | undefined]>([
    ['rounds half up at the 8th decimal on the decimal text', { exchangeRate: 1.123456785 }, 1.12345679],
    ['rounds down below the half', { exchangeRate: 0.000123454 }, 0.00012345],
    ['keeps a whole rate', { exchangeRate: 2 }, 2],
    ['keeps a rate of fewer decimals', { exchangeRate: 1.0847 }, 1.0847],
    ['keeps a rate of 1', { exchangeRate: 1 }, 1],
    ['a rate of 0 is none', { exchangeRate: 0 }, undefined],
    ['a reply without rate is none', { rateDate: '2026-03-13' }, undefined],
    ['a null rate is none', { exchangeRate: null }, undefined],
    ['an empty reply is none', null, undefined],
  ])('%s', async (_name, reply, rate) => {
    const result = service.getRate('GBP', 'EUR', '2026-03-15');
    (await bed.next()).flush(reply);
    expect((await result)?.rate).toBe(rate);
  });

  it('an HTTP error rejects with the error object', async () => {
    const result = service.getRate('CHF', 'EUR', '2026-03-15');
    (await bed.next()).flush({ message: 'ERR_RATE' }, { status: 500, statusText: 'Error' });
    await expect(result).rejects.toMatchObject({ status: 500, error: { message: 'ERR_RATE' } });
  });

  it.each([
    ['', 'EUR'],
    ['USD', null],
  ])('a missing currency code (%o, %o) rejects without a request', async (codeIn, codeOut) => {
    await expect(service.getRate(codeIn, codeOut, '2026-03-15')).rejects.toThrow();
    // Settling first gives a request sent late the chance to appear; checking at once could pass
    // too early.
    await bed.settle();
    bed.http.expectNone(() => true);
  });

  it('convert multiplies by the rounded rate without rounding again', async () => {
    const converted = service.convert(100, 'gbp', 'eur', '2026-03-15');
    (await bed.next()).flush({ exchangeRate: 1.123456785 });
    // The rate becomes 1.12345679 before multiplying, so 100 gives 112.345679. The unrounded rate
    // would give 112.3456785.
    expect(await converted).toBe(112.345679);
  });

  it('convert without a rate gives none, and rejects when the rate does', async () => {
    const none = service.convert(100, 'JPY', 'EUR', '2026-03-15');
    (await bed.next()).flush({ exchangeRate: 0 });
    // A server without a rate resolves to undefined, while a failed request rejects, so callers
    // can tell the two apart.
    expect(await none).toBeUndefined();
    const failing = service.convert(100, 'CHF', 'EUR', '2026-03-15');
    (await bed.next()).flush(null, { status: 500, statusText: 'Error' });
    await expect(failing).rejects.toMatchObject({ status: 500 });
  });

  it('of rates asked while the currency changes, only the latest one applies', async () => {
    const latest = new LatestRequest();
    const applied: number[] = [];
    const first = latest.run(() => service.getRate('USD', 'EUR', '2026-03-15'), (r) => applied.push(r!.rate));
    // Lets the first request go out before the second starts, so that the matched list below is in
    // a known order.
    await bed.settle();
    const second = latest.run(() => service.getRate('GBP', 'EUR', '2026-03-15'), (r) => applied.push(r!.rate));
    await bed.settle();
    const [usd, gbp] = bed.http.match(() => true);
    // The newer request is answered first. The older USD reply then arrives last and must be
    // dropped: its run gives false and 0.9 is never applied.
    gbp.flush({ exchangeRate: 1.2 });
    usd.flush({ exchangeRate: 0.9 });
    expect(await Promise.all([first, second])).toEqual([false, true]);
    expect(applied).toEqual([1.2]);
  });
});

describe('roundHalfUp', () => {
  // These values go wrong in plain binary arithmetic or notation: 1.005 * 100 is slightly below
  // 100.5 and would round to 1, and 5e-9 turns into text with an exponent instead of decimals.
  it.each([
    [5e-9, 8, 1e-8],
    [4.9e-9, 8, 0],
    [1.005, 2, 1.01],
    [1234.123456785, 8, 1234.12345679],
    [2.5, 0, 3],
  ])('%s to %s decimals is %s', (value, decimals, expected) => {
    expect(roundHalfUp(value, decimals)).toBe(expected);
  });
});
