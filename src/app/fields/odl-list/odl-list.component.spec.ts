/*
 * Renders the work-order chooser against a stubbed order service and checks its table, the report
 * number it asks for and what it hands back on closing. Every test goes through `open`, which
 * waits for the asynchronous load; the closing tests then drive the component through `act`. The
 * dialog handle and the modal controller stub both push into the shared `dismissed` array, emptied
 * before each test, so an assertion on it covers the payload, the route taken and the order of the
 * closings.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ModalController } from '../../core/ui/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { LoggerService } from '../../core/shell/logger.service';
import { OdlService } from '../odl.service';
import type { WorkOrder } from '../work-order';
import { OdlListComponent } from './odl-list.component';

const ORDERS: WorkOrder[] = [
  { id: 1, activityDescription: 'ODL-0001', jobCode: 'J-100', jobDescription: 'Impianto Nord', odlDescription: 'Alfa S.p.A.' },
  { id: 2, activityDescription: 'ODL-0002', jobCode: 'J-200', jobDescription: 'Manutenzione', odlDescription: 'Beta S.r.l.' },
];

describe('OdlListComponent', () => {
  let getOdlList: ReturnType<typeof vi.fn>;
  let dismissed: unknown[];

  // Inputs are set before the first `detectChanges`, because `ngOnInit` reads the report number at
  // that point. `whenStable` lets the list load settle, and the second `detectChanges` renders the
  // rows it brought.
  async function open(inputs: { expenseReportId?: number; withModal?: boolean } = {}): Promise<{ fixture: ComponentFixture<OdlListComponent>; chooser: OdlListComponent; rows: () => string[][] }> {
    const fixture = TestBed.createComponent(OdlListComponent);
    if (inputs.expenseReportId !== undefined) fixture.componentRef.setInput('expenseReportId', inputs.expenseReportId);
    // A handle is installed unless `withModal` is false; the comma expression records the payload
    // and then resolves to true.
    if (inputs.withModal !== false) fixture.componentInstance.modal = { dismiss: async (data?: unknown) => (dismissed.push(data), true) };
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const rows = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-row')].map((row) => [...row.querySelectorAll('ion-col')].map((col) => col.textContent!.trim()));
    return { fixture, chooser: fixture.componentInstance, rows };
  }
  // What the template's buttons and radio group call.
  const act = (chooser: OdlListComponent) => chooser as unknown as { choose(i: unknown): void; close(): Promise<boolean>; confirm(): Promise<boolean> };

  beforeEach(() => {
    dismissed = [];
    getOdlList = vi.fn(async () => ORDERS);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: OdlService, useValue: { getOdlList } },
        { provide: ModalController, useValue: { dismiss: async (data?: unknown) => (dismissed.push(['controller', data]), true) } },
        { provide: LoggerService, useValue: { error() {}, warn() {}, info() {}, debug() {} } },
      ],
    });
  });

  it('lists the work orders of report 0 under the heading, in the reply order', async () => {
    const { rows } = await open();
    expect(getOdlList).toHaveBeenCalledWith(0);
    expect(rows()).toEqual([
      ['', 'label.workOrderNumber', 'label.jobCode', 'label.jobDescription', 'label.client'],
      ['', 'ODL-0001', 'J-100', 'Impianto Nord', 'Alfa S.p.A.'],
      ['', 'ODL-0002', 'J-200', 'Manutenzione', 'Beta S.r.l.'],
    ]);
  });

  it('asks for the work orders of the report it was given', async () => {
    await open({ expenseReportId: 7 });
    expect(getOdlList).toHaveBeenCalledWith(7);
  });

  it('an empty or failed list shows the heading alone', async () => {
    // The empty reply and the rejected call must look the same: `ngOnInit` catches the rejection,
    // so the list keeps its initial empty array.
    for (const answer of [async () => [], async () => Promise.reject({ status: 500 })]) {
      getOdlList.mockImplementation(answer);
      const { rows } = await open();
      expect(rows()).toEqual([['', 'label.workOrderNumber', 'label.jobCode', 'label.jobDescription', 'label.client']]);
    }
  });

  it('confirming closes with the chosen row', async () => {
    const { chooser } = await open();
    // The index counts from zero, so choosing 1 hands over the order with id 2.
    act(chooser).choose(1);
    await act(chooser).confirm();
    expect(dismissed).toEqual([ORDERS[1]]);
  });

  it('confirming without a choice closes with none, as closing does', async () => {
    const { chooser } = await open();
    await act(chooser).confirm();
    act(chooser).choose(0);
    await act(chooser).close();
    // The first undefined comes from confirming with no index set, the second from `close`, which
    // ignores the index 0 chosen just before.
    expect(dismissed).toEqual([undefined, undefined]);
  });

  it('without a dialog handle the modal controller closes it', async () => {
    const { chooser } = await open({ withModal: false });
    act(chooser).choose(0);
    await act(chooser).confirm();
    // The controller stub tags its payload with 'controller', which tells this route apart from a
    // dismissal through the handle.
    expect(dismissed).toEqual([['controller', ORDERS[0]]]);
  });
});
