/*
 * Checks the colour helpers with fixed random sources, then drives the report page through its
 * rendered DOM with stubbed services. The analysis stub records the filter of each request in
 * `asked` and defers to `answer`, so a test changes the next reply by reassigning that variable,
 * even after the page is open. Errors the page would show collect in `popups`. `open` creates the
 * page, waits for its rows and returns readers for the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ModalController } from '../../core/ui/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { AnalysisService, CategoryAmount } from '../../core/api/analysis.service';
import { Filter } from '../../core/model/filter';
import { UserService } from '../../core/session/user.service';
import { LoggerService } from '../../core/shell/logger.service';
import { InterfaceHelper } from '../../core/ui/interface-helper';
import { colorRows, randomChannel, randomColor, rgbToHex } from './category-colors';
import { ReportsPage } from './reports.page';

describe('category colours', () => {
  it('channels run from 1 to 255, so a colour is always seven characters and never black', () => {
    // The two ends of the range: 1 + floor(0 × 255) = 1, and 1 + floor(0.999999 × 255) = 1 + 254 =
    // 255.
    expect([randomChannel(() => 0), randomChannel(() => 0.999999)]).toEqual([1, 255]);
    expect(randomColor(() => 0)).toBe('#010101');
    // 15 is the single digit `f` and needs the padding to `0f`; 16 is the first value with two
    // digits of its own.
    expect(rgbToHex(15, 16, 255)).toBe('#0f10ff');
    for (let i = 0; i < 200; i++) expect(randomColor()).toMatch(/^#[0-9a-f]{6}$/);
  });

  it('the total is the plain sum in reply order, equal amounts included', () => {
    const { list, total } = colorRows([new CategoryAmount({ label: 'A', amountCompanyCurrency: 10.1 }), new CategoryAmount({ label: 'B', amountCompanyCurrency: 10.1 })]);
    expect(list.map((r) => r.label)).toEqual(['A', 'B']);
    expect(total).toBeCloseTo(20.2);
  });
});

describe('ReportsPage', () => {
  let answer: () => Promise<CategoryAmount[]>;
  let popups: unknown[];
  // One array serves all tests, since the stub pushes into it; it is emptied through its length,
  // not replaced.
  const asked: (Filter | null | undefined)[] = [];

  beforeEach(() => {
    popups = [];
    asked.length = 0;
    answer = async () => [new CategoryAmount({ label: 'Hotel', amountCompanyCurrency: 120 }), new CategoryAmount({ label: 'Taxi', amountCompanyCurrency: 30.5 })];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: AnalysisService, useValue: { getReportsAmountCategory: (f?: Filter | null) => (asked.push(f), answer()) } },
        { provide: UserService, useValue: { getCurrent: async () => ({ currencyCompany: { code: 'EUR' } }) } },
        { provide: InterfaceHelper, useValue: { showErrWarnPopup: async (e: unknown) => (popups.push(e), false) } },
        { provide: NavController, useValue: { navigateBack: async () => true } },
        { provide: ModalController, useValue: {} },
        { provide: LoggerService, useValue: { error() {} } },
      ],
    });
  });

  async function open() {
    const fixture = TestBed.createComponent(ReportsPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // the answer and the toolkit's labels settle over a few ticks on a busy machine
    for (let i = 0; i < 50; i++) {
      // At most 50 rounds of 10 ms. Running out does not fail here: the assertions of the test
      // then meet whatever has been rendered.
      await new Promise((resolve) => setTimeout(resolve, 10));
      fixture.detectChanges();
      const labels = [...el.querySelectorAll('ion-item.row ion-label')];
      // `every` is true for an empty list, so without the length check the wait would end before
      // the first row exists.
      if (labels.length && labels.every((l) => l.textContent!.trim() !== '')) break;
    }
    // Reads the DOM anew at each call: the colour attribute, whether the square has a background,
    // and label and amount as one text.
    const rows = () => [...el.querySelectorAll('ion-item.row')].map((r) => [r.getAttribute('data-color'), (r.querySelector('.square') as HTMLElement).style.backgroundColor !== '', [r.querySelector('ion-label')!.textContent, r.querySelector('.amount')!.textContent].map((t) => t!.trim()).join(' ')]);
    return { fixture, page: fixture.componentInstance, el, rows };
  }

  it('first asks without a filter, then shows each row in its colour, the total and the pie', async () => {
    const { el, rows } = await open();
    expect(asked).toEqual([null]);
    expect(rows().map((r) => r[2])).toEqual(['Hotel 120,00 EUR', 'Taxi 30,50 EUR']);
    expect(rows().every((r) => /^#[0-9a-f]{6}$/.test(r[0] as string) && r[1])).toBe(true);
    expect(el.querySelector('[data-test="total"]')!.textContent!.trim()).toBe('150,50 EUR');
    const canvas = el.querySelector('app-pie-chart canvas') as HTMLCanvasElement;
    // The chart writes its slice colours to the canvas, so equality with the rows in order shows
    // that both share them.
    expect(canvas.dataset['colors']).toBe(rows().map((r) => r[0]).join(','));
  });

  it('no rows shows the no-record line only; a failure keeps the rows and shows the server error', async () => {
    const { page, fixture, el, rows } = await open();
    const failure = { status: 500, error: { message: 'boom' } };
    answer = () => Promise.reject(failure);
    // Resolves although the reply is rejected, because `load` catches the error itself.
    await (page as unknown as { onFilterChange(f: Filter): Promise<void> }).onFilterChange(new Filter({ startDate: '2026-05-01' }));
    fixture.detectChanges();
    expect(popups).toEqual([failure]);
    expect(rows()).toHaveLength(2);
    answer = async () => [];
    // The filter of the failed request is still set, so this load asks with it again.
    await page.load();
    fixture.detectChanges();
    expect(el.querySelector('[data-test="no-record"]')).not.toBeNull();
    expect(el.querySelector('app-pie-chart, [data-test="total"]')).toBeNull();
  });
});
