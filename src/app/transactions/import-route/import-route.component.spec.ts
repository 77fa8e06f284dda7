/*
 * Tests the dialog from the outside, with the route service, toast and popup helper, modal
 * controller and logger replaced by stubs. The stubs write into shared variables that are rebuilt
 * before each test, so a case reads the outcome from the recorded toasts, popups, close count and
 * mock calls. Each case opens the dialog through one helper, which waits for the journeys to
 * arrive, then sets the tick and kilometre signals directly instead of typing into the rows. A
 * case that needs a failing request must swap the mock's answer before the call it affects.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../core/ui/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { ExpenseReport } from '../../core/model/expense-report';
import { LoggerService } from '../../core/shell/logger.service';
import { InterfaceHelper } from '../../core/ui/interface-helper';
import { RouteService } from '../route.service';
import { ImportRouteComponent } from './import-route.component';

/**
 * Two different days, the later one first, so a test can tell list order from date order. The ids
 * are numbers.
 */
const JOURNEYS = [
  { id: 1, activityDate: '2026-03-04', place: 'Torino', subject: 'Alfa' },
  { id: 2, activityDate: '2026-03-02', place: 'Asti', subject: 'Beta' },
];

describe('ImportRouteComponent', () => {
  let route: { getJourneys: ReturnType<typeof vi.fn>; saveExpenses: ReturnType<typeof vi.fn>; getUserInfo: ReturnType<typeof vi.fn> };
  let toasts: unknown[];
  let popups: unknown[];
  let closed: number;

  // The mocks are created anew here, so a rejection set by one test cannot reach the next, and the
  // counters start from zero.
  beforeEach(() => {
    toasts = [];
    popups = [];
    closed = 0;
    route = {
      getJourneys: vi.fn(async () => JOURNEYS),
      saveExpenses: vi.fn(async () => [{ journeyIDs: ['1'] }]),
      getUserInfo: vi.fn(async () => ({ workPlaceDescription: 'Sede' })),
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: RouteService, useValue: route },
        { provide: InterfaceHelper, useValue: { toast: async (t: unknown) => toasts.push(t), showErrWarnPopup: async (e: unknown) => (popups.push(e), false) } },
        { provide: ModalController, useValue: { dismiss: async () => (closed++, true) } },
        { provide: LoggerService, useValue: { error() {} } },
      ],
    });
  });

  // The default report has an empty formatted begin day and no formatted end day, so both ends of
  // the period must come from the plain dates. Its id, 301, is what the save call is expected to
  // carry.
  async function open(report = new ExpenseReport({ id: 301, beginDateFormatted: '', beginDate: '2026-03-01', endDate: '2026-03-31' })) {
    const fixture = TestBed.createComponent(ImportRouteComponent);
    // The report has to be set before the first detectChanges, because that call runs ngOnInit,
    // which reads it.
    fixture.componentInstance.expenseReport = report;
    fixture.detectChanges();
    // A timer callback runs after the pending promise callbacks, so the mocked journeys are in the
    // signals by the time the second detectChanges renders them.
    await new Promise((r) => setTimeout(r));
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The two computed signals are protected, so the cast gets past the compiler; at run time they
    // are ordinary properties.
    const c = fixture.componentInstance as unknown as { checkAll(): boolean; indeterminateCheckAll(): boolean };
    // A function rather than a value, so each call reads the signals again after a change.
    return { fixture, dialog: fixture.componentInstance, el, state: () => [c.checkAll(), c.indeterminateCheckAll()] };
  }

  it('asks for the report period from its dates and shows one row per day', async () => {
    const { el } = await open();
    expect(route.getJourneys).toHaveBeenCalledWith('2026-03-01', '2026-03-31');
    expect([...el.querySelectorAll('app-journey-group')].map((g) => g.getAttribute('data-day'))).toEqual(['2026-03-04', '2026-03-02']);
  });

  it('check-all: partial with some days, ticked with all, and a change from all unticks every day', async () => {
    const { dialog, state } = await open();
    expect(state()).toEqual([false, false]);
    dialog.checked.set({ '2026-03-04': true, '2026-03-02': false });
    // One of two shown days is ticked: not every day, so the first is false, and 1 lies between 0
    // and 2, so the second is true.
    expect(state()).toEqual([false, true]);
    dialog.toggleAll();
    expect(state()).toEqual([true, false]);
    dialog.toggleAll();
    expect(dialog.checked()).toEqual({ '2026-03-04': false, '2026-03-02': false });
  });

  it('a ticked day without kilometres toasts and sends nothing; no tick does nothing', async () => {
    const { dialog } = await open();
    // With no tick the item list is empty and the method returns before the distance check, hence
    // no toast.
    await dialog.importJourneys();
    expect(toasts).toEqual([]);
    dialog.checked.set({ '2026-03-04': true, '2026-03-02': true });
    dialog.kilometers.set({ '2026-03-04': 12, '2026-03-02': null });
    await dialog.importJourneys();
    // One missing distance blocks the whole request, even though the other day has 12. The texts
    // are the bare keys because no translations are loaded.
    expect(toasts).toEqual([{ header: 'message.error', message: 'message.compulsoryKm', duration: 3000 }]);
    expect(route.saveExpenses).not.toHaveBeenCalled();
  });

  it('posts the ticked days with their journeys and closes', async () => {
    const { dialog } = await open();
    dialog.checked.set({ '2026-03-04': true, '2026-03-02': false });
    dialog.kilometers.set({ '2026-03-04': 12.4, '2026-03-02': null });
    await dialog.importJourneys();
    // The unticked day is absent and the journey goes out as the whole object, not just its id.
    expect(route.saveExpenses).toHaveBeenCalledWith([{ kilometers: 12.4, journeys: [JOURNEYS[0]], activityDate: '2026-03-04' }], 301);
    // No modal handle was set, so closing goes through the stubbed ModalController, which counts.
    expect(closed).toBe(1);
  });

  it('a failed save shows the server error and keeps ticks and kilometres', async () => {
    const failure = { name: 'HttpErrorResponse', message: 'Http failure', error: { message: 'OUT_PERIOD' } };
    route.saveExpenses.mockRejectedValue(failure);
    const { dialog } = await open();
    dialog.checked.set({ '2026-03-04': true, '2026-03-02': false });
    dialog.kilometers.set({ '2026-03-04': 5, '2026-03-02': null });
    await dialog.importJourneys();
    expect(popups).toEqual([failure]);
    expect(dialog.failure).toBe('HttpErrorResponse:Http failure');
    // Regrouping, which clears both maps, runs only after a successful save, so the user can try
    // again without retyping.
    expect(dialog.checked()['2026-03-04']).toBe(true);
    expect(dialog.kilometers()['2026-03-04']).toBe(5);
    expect(closed).toBe(0);
  });

  it('a failed journey request reads as an error beside "no record", with no import button', async () => {
    // Must precede open, since the request is sent during ngOnInit.
    route.getJourneys.mockRejectedValue(new Error('down'));
    const { el } = await open();
    expect(el.querySelector('[data-test="no-record"]')).not.toBeNull();
    expect(el.querySelector('[data-test="load-error"]')!.textContent).toContain('message.generalError');
    expect(el.querySelector('[data-test="dialog-confirm"]')).toBeNull();
  });
});
