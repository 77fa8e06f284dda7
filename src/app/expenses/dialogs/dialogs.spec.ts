/*
 * Tests three expense dialogs with their services replaced by fakes: adding a note, listing the
 * alerts of an expense and choosing a date range. The variables that record calls and answers are
 * reset in the outer beforeEach, and a test queues its answers or changes a mock before it acts.
 * The date range tests also freeze the clock, because that component takes its defaults from the
 * current month.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '../../core/ui/modal-controller';
import { PopoverController } from '../../core/ui/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { ExpenseService } from '../../core/api/expense.service';
import { UserService } from '../../core/session/user.service';
import { LoggerService } from '../../core/shell/logger.service';
import { DateHelper } from '../../core/ui/date-helper';
import { InterfaceHelper } from '../../core/ui/interface-helper';
import { DateRangeSelectComponent } from './date-range-select.component';
import { ExpenseAlertsComponent } from './expense-alerts.component';
import { ExpenseNotesComponent } from './expense-notes.component';

describe('expense dialogs', () => {
  // What the note popover will answer, in order: one entry is taken for each popover that closes.
  let popoverAnswers: (string | null | undefined)[];
  // The componentProps of each popover opened, which show whether the typed text was handed back.
  let popoverProps: unknown[];
  let saveNotes: ReturnType<typeof vi.fn>;
  let getAlertTypes: ReturnType<typeof vi.fn>;
  let popups: unknown[];
  let dismissed: number;

  beforeEach(() => {
    popoverAnswers = [];
    popoverProps = [];
    popups = [];
    dismissed = 0;
    saveNotes = vi.fn(async () => ({}));
    getAlertTypes = vi.fn(async () => [{ description: 'Oltre il massimale', blocking: true, images: 'javascript:alert(1)' }, { description: 'Senza scontrino', blocking: false, images: 'https://srv.example/a.svg' }]);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: ExpenseService, useValue: { saveNotes, getAlertTypes } },
        { provide: InterfaceHelper, useValue: { showErrWarnPopup: async (e: unknown) => (popups.push(e), false) } },
        { provide: AlertController, useValue: { getTop: async () => ({ onDidDismiss: async () => ({}) }) } },
        { provide: ModalController, useValue: { dismiss: async () => (dismissed++, true) } },
        {
          provide: PopoverController,
          useValue: {
            // Stores the props, then answers from the queue; an empty queue gives undefined, which
            // counts as no text and so ends the exchange.
            create: async (o: { componentProps: unknown }) => (popoverProps.push(o.componentProps), { present: async () => {}, onDidDismiss: async () => ({ data: popoverAnswers.shift() }) }),
            dismiss: async () => true,
          },
        },
        { provide: UserService, useValue: { getCurrent: async () => null, getUserLocale: async () => 'it-IT' } },
        { provide: LoggerService, useValue: { error() {} } },
      ],
    });
  });

  describe('notes', () => {
    function notes() {
      const fixture = TestBed.createComponent(ExpenseNotesComponent);
      fixture.componentRef.setInput('id', 42);
      fixture.componentRef.setInput('notes', []);
      fixture.detectChanges();
      return { dialog: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
    }

    it('saves the text exactly as typed, spaces included, then closes', async () => {
      const { dialog, el } = notes();
      expect(el.textContent).toContain('label.noRecord');
      // Three spaces are truthy and must count as a note, unlike the empty string in the next
      // test.
      popoverAnswers = ['   '];
      await dialog.addNote();
      expect(saveNotes).toHaveBeenCalledWith(42, '   ');
      expect(dismissed).toBe(1);
    });

    it.each([[null], [''], [undefined]])('a popover closed with %j saves nothing and stays open', async (answer) => {
      const { dialog } = notes();
      popoverAnswers = [answer];
      await dialog.addNote();
      expect(saveNotes).not.toHaveBeenCalled();
      expect(dismissed).toBe(0);
    });

    it('a failed save shows the server error and reopens the popover with the typed text', async () => {
      const failure = { status: 400, error: { message: 'Nota troppo lunga' } };
      saveNotes.mockRejectedValueOnce(failure);
      const { dialog } = notes();
      // The first answer is saved and fails; the second, null, closes the reopened popover without
      // another save, which would otherwise succeed and close the dialog.
      popoverAnswers = ['Taxi condiviso', null];
      await dialog.addNote();
      expect(popups).toEqual([failure]);
      expect(popoverProps).toEqual([{}, { text: 'Taxi condiviso' }]);
      expect(dismissed).toBe(0);
    });
  });

  describe('alerts', () => {
    // Renders the dialog and returns each row as its icon address, or null without an icon, and
    // its texts joined by a space.
    async function alerts(expense: object | undefined, translations: Record<string, string> = {}) {
      TestBed.inject(TranslateService).setTranslation('it', translations);
      TestBed.inject(TranslateService).use('it');
      const fixture = TestBed.createComponent(ExpenseAlertsComponent);
      // Set before the first detectChanges, which runs ngOnInit and starts the request.
      fixture.componentInstance.expense = expense as never;
      fixture.detectChanges();
      // Lets the pending request promise settle; the second detectChanges then draws the rows.
      await new Promise((r) => setTimeout(r));
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      return [...el.querySelectorAll('.alert-row')].map((r) => [r.querySelector('img')?.getAttribute('src') ?? null, [...r.querySelectorAll('h3, p')].map((t) => t.textContent!.trim()).join(' ')]);
    }

    it('lists the alerts; "not blocking" only when translated; only http(s) icons are bound', async () => {
      // The dictionary is empty, so label.blocking shows as its own key, while the second row has
      // no line for the missing label.notBlocking.
      expect(await alerts({ id: 7 })).toEqual([
        [null, 'Oltre il massimale label.blocking'],
        ['https://srv.example/a.svg', 'Senza scontrino'],
      ]);
      expect(getAlertTypes).toHaveBeenCalledWith(7);
      expect((await alerts({ id: 7 }, { 'label.notBlocking': 'Non bloccante' }))[1][1]).toBe('Senza scontrino Non bloccante');
    });

    it('no expense or a failed request shows no rows', async () => {
      // Without an expense no request is made; in the second case the rejection is caught and
      // logged, and the list stays empty.
      expect(await alerts(undefined)).toEqual([]);
      getAlertTypes.mockRejectedValue(new Error('down'));
      expect(await alerts({ id: 7 })).toEqual([]);
    });
  });

  describe('date range', () => {
    afterEach(() => vi.useRealTimers());

    // Months count from 0, so 4 is May. The times lie close to midnight, where a mix-up of local
    // time and UTC could show as a neighbouring day.
    it.each([
      ['May', new Date(2026, 4, 13, 23, 30), '2026-05-01', '2026-05-31', '01/05/2026', '31/05/2026'],
      ['a leap February', new Date(2028, 1, 1, 0, 10), '2028-02-01', '2028-02-29', '01/02/2028', '29/02/2028'],
    ])('confirmed at once in %s gives the first and last day of the month', async (_, now, start, end, startLabel, endLabel) => {
      // Only Date is faked, so promises and real timers keep working; it must happen before the
      // component is created, as the form takes its defaults then.
      vi.useFakeTimers({ now, toFake: ['Date'] });
      const fixture = TestBed.createComponent(DateRangeSelectComponent);
      const answers: unknown[] = [];
      fixture.componentInstance.popover = { dismiss: async (v) => (answers.push(v), true) };
      const { startDate_Label, endDate_Label } = fixture.componentInstance.form.getRawValue();
      expect([startDate_Label, endDate_Label]).toEqual([startLabel, endLabel]);
      await fixture.componentInstance.confirm();
      const result = answers[0] as { startDate: string; endDate: string };
      expect([DateHelper.format('yyyy-MM-dd', result.startDate), DateHelper.format('yyyy-MM-dd', result.endDate)]).toEqual([start, end]);
      await fixture.componentInstance.cancel();
      expect(answers[1]).toBeNull();
    });
  });
});
