/*
 * Exercises InterfaceHelper, which shows dialogs and toasts and opens PDF files, with fakes in
 * place of the overlays, the device, the file system, the transfer and the viewer. Before each
 * test the fakes are built anew and registered as providers, and then the helper is injected. A
 * test calls the helper and reads what the fakes recorded; where an answer depends on the user, it
 * waits until the overlay is presented and then presses a button. The expected texts come from one
 * small dictionary, served both by the LanguageService stub and by TranslateService.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { DEVICE_INFO, FakeDeviceInfo, PlatformName } from '../../platform/device';
import { FILE_SYSTEM, FakeFileSystem } from '../../platform/file-system';
import { FILE_TRANSFER, FakeFileTransfer } from '../../platform/file-transfer';
import { FILE_VIEWER, FakeFileViewer } from '../../platform/file-viewer';
import { LanguageService } from '../api/language.service';
import { LoggerService } from '../shell/logger.service';
import { CacheService } from '../storage/cache.service';
import { InterfaceHelper, downloadFileName } from './interface-helper';

type Options = Record<string, any>;

/** Records the options of every overlay; pressing a button calls its handler. */
class FakeOverlays {
  /**
   * Holds the options objects themselves, in order of creation, so a test can still run the
   * handlers inside them.
   */
  readonly created: Options[] = [];
  /**
   * Counted apart from creation, because an overlay that is created but never presented would not
   * be seen by the user.
   */
  presented = 0;
  async create(options: Options) {
    this.created.push(options);
    return { present: async () => void this.presented++ };
  }
  /**
   * Undefined until the first create has run, despite the declared type, so tests that do not
   * await the helper must wait before reading it.
   */
  get last(): Options {
    return this.created[this.created.length - 1];
  }
  /**
   * Looks for the label in the newest overlay only and throws when it is missing, so a wrong label
   * fails the test. The handler's result is returned because some tests check it; a button without
   * a handler gives undefined. Nothing is dismissed, so several buttons of one overlay can be
   * pressed in turn.
   */
  press(text: string, values?: unknown): unknown {
    const button = (this.last['buttons'] as Options[]).find((b) => b['text'] === text);
    if (!button) throw new Error(`no button ${text}`);
    return button['handler']?.(values);
  }
}

/**
 * Some cases depend on differences between entries. ERR_VHCL_001 has one text under
 * messaggio.compulsoryVehicleId and another under message.ERR_VHCL_001, which tells the two
 * lookups apart. ERR_B has no entry and must therefore appear as the bare code.
 */
const DICTIONARY: Record<string, string> = {
  'label.attention': 'Attenzione',
  'label.OK': 'OK',
  'label.cancel': 'Annulla',
  'label.yes': 'Sì',
  'label.no': 'No',
  'label.title': 'Titolo tradotto',
  'messaggio.error': 'Errore',
  'message.generalError': 'Errore generico',
  'message.warning.blockOnSave': 'Salvare comunque?',
  'INTERFACE.ALERT.TITLE': 'Attenzione!',
  'messaggio.compulsoryVehicleId': 'Veicolo obbligatorio',
  'messaggio.expenseOutPeriod': 'Spesa fuori periodo',
  'messaggio.duplicatedExpenseReceipt': 'Ricevuta duplicata',
  'message.ERR_A': 'Testo di A',
  'message.ERR_VHCL_001': 'Veicolo da indicare',
  'message.HTML_CODE': '<b>grassetto</b> & co',
  'domain.delete.confirm': 'Eliminare?',
  'domain.custom': 'Testo tradotto',
  'PAGES.APPROVALS_LIST.ACTIONS.COMPLETED': 'Operazione completata',
};

/**
 * Serves as both the proxy endpoint and the token issuer. It has a path and no trailing slash, and
 * the address cases of openPdf build on both.
 */
const BASE = 'https://srv.example/api';
const TOKEN = 'tok-123';

/** What the toolkit would show of an HTML message. */
describe('InterfaceHelper', () => {
  let alerts: FakeOverlays;
  let toasts: FakeOverlays;
  let device: FakeDeviceInfo;
  let files: FakeFileSystem;
  let transfer: FakeFileTransfer;
  let viewer: FakeFileViewer;
  // One entry for each error call, holding its argument list: [[err]] means a single call with a
  // single argument. The other log levels are discarded.
  let logged: unknown[][];
  let helper: InterfaceHelper;

  beforeEach(async () => {
    alerts = new FakeOverlays();
    toasts = new FakeOverlays();
    // Android is the starting platform; tests for other platforms change it on this same object
    // after the helper exists.
    device = new FakeDeviceInfo('android');
    files = new FakeFileSystem();
    transfer = new FakeFileTransfer();
    viewer = new FakeFileViewer();
    logged = [];
    // The LanguageService stub answers undefined for an unknown or empty key instead of echoing
    // the key, which lets the tests see the fallbacks to defaults and to bare codes.
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AlertController, useValue: alerts },
        { provide: ToastController, useValue: toasts },
        {
          provide: LanguageService,
          useValue: { instant: (key: string) => (key && key in DICTIONARY ? DICTIONARY[key] : undefined) },
        },
        { provide: CacheService, useValue: { getProxyEndpoint: async () => BASE, getIssuedToken: async () => ({ token: TOKEN, issuer: BASE }) } },
        { provide: LoggerService, useValue: { error: (...args: unknown[]) => logged.push(args), debug() {}, info() {}, warn() {} } },
        { provide: DEVICE_INFO, useValue: device },
        { provide: FILE_SYSTEM, useValue: files },
        { provide: FILE_TRANSFER, useValue: transfer },
        { provide: FILE_VIEWER, useValue: viewer },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('it', DICTIONARY);
    // The language must be active before the helper is used, otherwise texts read through
    // TranslateService could come back as their keys.
    await firstValueFrom(translate.use('it'));
    helper = TestBed.inject(InterfaceHelper);
  });

  describe('showErrWarnPopup', () => {
    // The rows fix an order of precedence. A filled messages list wins over a message without
    // special meaning, so Altro beside ERR_A shows Testo di A, while an empty list leaves the
    // message in force. ERR_VHCL_001 gets its special text only as the message; inside the list it
    // is looked up like any other code. A command answer counts as an error only when its Code is
    // not OK; otherwise the general text appears.
    it.each<[string, unknown, string]>([
      ['an HTTP error without a body', { status: 0, error: null }, 'Errore generico'],
      ['a body that is not JSON', { status: 502, error: '<html>Bad gateway</html>' }, 'Errore generico'],
      ['an exception', new Error('boom'), 'Errore generico'],
      ['nothing at all', undefined, 'Errore generico'],
      ['ERR_VHCL_001', { error: { message: 'ERR_VHCL_001' } }, 'Veicolo obbligatorio'],
      ['ERR_OPEXR_001', { error: { message: 'ERR_OPEXR_001' } }, 'Spesa fuori periodo'],
      ['DUPLICATED_EXPENSE_RECEIPT', { error: { message: 'DUPLICATED_EXPENSE_RECEIPT' } }, 'Ricevuta duplicata'],
      ['DUPLICATED_EXPENSE_INVOICE', { error: { message: 'DUPLICATED_EXPENSE_INVOICE' } }, 'Ricevuta duplicata'],
      ['OUT_PERIOD_EXREPORT', { error: { message: 'OUT_PERIOD_EXREPORT' } }, 'Spesa fuori periodo'],
      ['codes with and without text', { error: { messages: ['ERR_A', 'ERR_B'] } }, 'Testo di A, ERR_B'],
      ['a fixed code inside messages', { error: { messages: ['ERR_VHCL_001'] } }, 'Veicolo da indicare'],
      ['codes beside an unknown message', { error: { message: 'Altro', messages: ['ERR_A'] } }, 'Testo di A'],
      ['an empty list beside a message', { error: { message: 'Importo non valido', messages: [] } }, 'Importo non valido'],
      ['a command answer with a code', { Code: 'ERR', Message: 'ERR_A' }, 'Testo di A'],
      ['a command answer with a text', { Code: 'ERR', Message: 'Firma non riuscita' }, 'Firma non riuscita'],
      ['a command answer with no message', { Code: 'ERR', Message: '' }, 'Errore generico'],
      ['a command answer that succeeded', { Code: 'OK', Message: 'ERR_A' }, 'Errore generico'],
    ])('%s shows an alert with its message and answers false', async (_, err, message) => {
      // The promise settles although no button has been pressed, so callers get false at once and
      // cannot use it to learn when the alert was closed.
      await expect(helper.showErrWarnPopup(err)).resolves.toBe(false);
      expect(alerts.created).toHaveLength(1);
      expect(alerts.last).toMatchObject({ mode: 'ios', header: 'Errore', message });
      expect(alerts.presented).toBe(1);
    });

    it('logs an error it cannot read before showing the general message', async () => {
      const err = { status: 0, error: null };
      await helper.showErrWarnPopup(err);
      // The unreadable error is logged once, whole and as the only argument, since the general
      // text on screen says nothing about its cause.
      expect(logged).toEqual([[err]]);
    });

    it('answers false while the alert is still shown', async () => {
      await expect(helper.showErrWarnPopup({ error: { message: 'ERR_VHCL_001' } })).resolves.toBe(false);
      // No button was pressed.
      expect(alerts.last['buttons']).toHaveLength(1);
    });

    it.each([
      ['OK', true],
      ['Annulla', false],
    ])('WARN_BLOCK_SAVE asks for confirmation, even beside codes; %s answers %s', async (button, answer) => {
      // Left unawaited, because the answer depends on a button that is pressed further down;
      // awaiting it here would block the test.
      const result = helper.showErrWarnPopup({ error: { message: 'WARN_BLOCK_SAVE', messages: ['ERR_A'] } });
      // The overlay is created asynchronously. Pressing before it exists would find no options to
      // search for a button.
      await vi.waitFor(() => expect(alerts.presented).toBe(1));
      // Closing by a tap on the backdrop is turned off, so the question has to be answered with
      // one of the two buttons. ERR_A from the list does not appear in the text.
      expect(alerts.last).toMatchObject({ mode: 'ios', header: 'Attenzione!', message: 'Salvare comunque?', backdropDismiss: false });
      alerts.press(button);
      await expect(result).resolves.toBe(answer);
    });

    it('the warning flag turns any message into a confirmation', async () => {
      // The same error without the flag gives a plain alert that answers false at once. With it
      // the header and text stay the same, but the result waits for the user and can be true.
      const result = helper.showErrWarnPopup({ error: { message: 'ERR_VHCL_001' } }, true);
      await vi.waitFor(() => expect(alerts.presented).toBe(1));
      expect(alerts.last).toMatchObject({ header: 'Errore', message: 'Veicolo obbligatorio', backdropDismiss: false });
      alerts.press('OK');
      await expect(result).resolves.toBe(true);
    });

    // The expected text equals the input character for character, so the helper must neither
    // escape nor strip it: an escaped < would arrive as &lt; and fail the comparison. Dictionary
    // texts and bare codes are joined by a comma and treated alike.
    it.each<[string, unknown, string]>([
      ['a body message', { error: { message: '<img src=x onerror=alert(1)>' } }, '<img src=x onerror=alert(1)>'],
      ['a code in messages', { error: { messages: ['<script>x</script>'] } }, '<script>x</script>'],
      ['a dictionary text', { error: { messages: ['HTML_CODE', 'B&B'] } }, '<b>grassetto</b> & co, B&B'],
      ['a command answer', { Code: 'ERR', Message: '<a href="javascript:1">x</a>' }, '<a href="javascript:1">x</a>'],
    ])('server text in %s reaches the dialog as the same plain text', async (_, err, shown) => {
      await helper.showErrWarnPopup(err);
      expect(alerts.last['message']).toBe(shown);
    });

    it('the confirmation form shows server text unchanged', async () => {
      // No button is pressed in this test, so the confirmation gets no answer and the promise is
      // deliberately dropped with void.
      void helper.showErrWarnPopup({ error: { message: "A < B, l'auto" } }, true);
      await vi.waitFor(() => expect(alerts.presented).toBe(1));
      expect(alerts.last['message']).toBe("A < B, l'auto");
    });
  });

  describe('dialogs', () => {
    it('alert defaults its header and runs the handler from its single OK button', async () => {
      const confirmHandler = vi.fn();
      await helper.alert({ message: 'Non è disponibile una connessione dati.', confirmHandler });
      expect(alerts.last).toMatchObject({ mode: 'ios', header: 'Attenzione', message: 'Non è disponibile una connessione dati.' });
      // Passes when the option is absent as well as when it is true; only an explicit false, as
      // confirm sets, would fail.
      expect(alerts.last['backdropDismiss']).not.toBe(false);
      expect(alerts.last['buttons'].map((b: Options) => b['text'])).toEqual(['OK']);
      // An Ionic alert stays open when a button handler returns false, so undefined here means
      // that OK closes it.
      expect(alerts.press('OK')).toBeUndefined();
      expect(confirmHandler).toHaveBeenCalledTimes(1);
    });

    it('alert keeps a given header', async () => {
      await helper.alert({ header: 'Modalità offline', message: 'x' });
      expect(alerts.last['header']).toBe('Modalità offline');
    });

    // The first row shows the defaults that fill in for omitted options: bottom, light and 2000
    // milliseconds. The second shows that given values replace each of them.
    it.each([
      [{ message: 'Ciao' }, { message: 'Ciao', position: 'bottom', color: 'light', duration: 2000 }],
      [
        { header: 'H', message: 'M', position: 'top', color: 'warning', duration: 3000 },
        { header: 'H', message: 'M', position: 'top', color: 'warning', duration: 3000 },
      ],
    ] as const)('toast %j is shown with %j', async (options, shown) => {
      await helper.toast(options);
      expect(toasts.last).toEqual(expect.objectContaining(shown));
      expect(toasts.presented).toBe(1);
    });

    it('showSuccessPopup shows the completion toast', async () => {
      helper.showSuccessPopup();
      // The popup call is not awaited, so the test has to wait for the toast to be presented
      // before it reads the options.
      await vi.waitFor(() => expect(toasts.presented).toBe(1));
      expect(toasts.last).toMatchObject({ header: '', message: 'Operazione completata', color: 'success', duration: 4000, position: 'bottom' });
    });

    // Without translatedLabels the header and message are dictionary keys; with it they are shown
    // as given. In both modes a missing or empty value falls back to the default, so a dialog is
    // never left without its question.
    it.each([
      ['keys are translated', { header: 'label.title', message: 'domain.custom' }, 'Titolo tradotto', 'Testo tradotto'],
      ['missing keys fall back to the defaults', {}, 'Attenzione', 'Eliminare?'],
      ['texts are kept', { header: 'Titolo', message: 'Testo', translatedLabels: true }, 'Titolo', 'Testo'],
      ['empty texts fall back to the defaults', { header: '', message: '', translatedLabels: true }, 'Attenzione', 'Eliminare?'],
    ])('confirm: %s', async (_, options, header, message) => {
      // This resolves without a button press, unlike the confirmation of showErrWarnPopup. The
      // user's choice arrives only through the handlers.
      await helper.confirm(options);
      expect(alerts.last).toMatchObject({ mode: 'ios', header, message, backdropDismiss: false });
    });

    it('confirm offers Cancel then OK, each running its handler', async () => {
      const confirmHandler = vi.fn();
      const cancelHandler = vi.fn();
      await helper.confirm({ confirmHandler, cancelHandler });
      const buttons = alerts.last['buttons'] as Options[];
      // Order matters as well as labels: Cancel comes first and alone carries the cancel role.
      expect(buttons.map((b) => [b['text'], b['role']])).toEqual([
        ['Annulla', 'cancel'],
        ['OK', undefined],
      ]);
      expect(alerts.press('Annulla')).toBeUndefined();
      expect(cancelHandler).toHaveBeenCalledTimes(1);
      expect(confirmHandler).not.toHaveBeenCalled();
      expect(alerts.press('OK')).toBeUndefined();
      expect(confirmHandler).toHaveBeenCalledTimes(1);
    });

    it('confirm labels its buttons with the given keys', async () => {
      // The key for the cancel button comes before the key for the confirm button; swapping them
      // would put the yes label on the button that cancels.
      await helper.confirm({}, 'label.no', 'label.yes');
      expect(alerts.last['buttons'].map((b: Options) => b['text'])).toEqual(['No', 'Sì']);
    });

    it('confirm shows a translated message as plain text', async () => {
      await helper.confirm({ message: 'message.HTML_CODE' });
      expect(alerts.last['message']).toBe('<b>grassetto</b> & co');
    });

    it('prompt hands the entered values to OK and passes a false answer on', async () => {
      // Returning false is how a handler keeps an Ionic alert open, for instance after an unusable
      // entry, so the prompt must hand that value back instead of swallowing it.
      const confirmHandler = vi.fn().mockReturnValue(false);
      const inputs = [{ name: 'km', placeholder: 'Km' }];
      await helper.prompt({ header: '', message: 'Lunghezza', inputs, confirmHandler });
      expect(alerts.last).toMatchObject({ mode: 'ios', message: 'Lunghezza', inputs });
      expect(alerts.last['buttons'].map((b: Options) => [b['text'], b['role']])).toEqual([
        ['Annulla', 'cancel'],
        ['OK', undefined],
      ]);
      // The entered values are keyed by the name of each input, here km, and reach the handler as
      // one object.
      expect(alerts.press('OK', { km: '12' })).toBe(false);
      expect(confirmHandler).toHaveBeenCalledWith({ km: '12' });
    });
  });

  describe('pictures and PDF files', () => {
    // A PDF is recognised by its extension in either case or by the media type of a data URL. Only
    // the picture check depends on the platform: a PDF counts as a picture on ios but not on
    // android, while real images count on both.
    it.each<[string, boolean, boolean, boolean]>([
      // source, isPdfFile, isImgSrc on android, isImgSrc on ios
      ['receipt.PDF', true, false, true],
      ['https://srv.example/files/a.pdf', true, false, true],
      ['data:application/pdf;base64,JVBERi0=', true, false, true],
      ['photo.jpg', false, true, true],
      ['data:image/png;base64,iVBO', false, true, true],
    ])('%s: pdf %s, picture on android %s, on ios %s', (source, pdf, android, ios) => {
      expect(helper.isPdfFile(source)).toBe(pdf);
      // The platform changes between two calls on the same helper, so a platform remembered from
      // construction would fail here.
      device.platform = 'android';
      expect(helper.isImgSrc(source)).toBe(android);
      device.platform = 'ios';
      expect(helper.isImgSrc(source)).toBe(ios);
    });
  });

  describe('openPdf', () => {
    // Every expected path of a file that the helper stores itself starts with this directory.
    const DIR = 'file:///data/app/files';

    // The last two addresses begin with the same characters as BASE and still must not get the
    // token. A plain prefix comparison would therefore be wrong: the base has to be followed by a
    // boundary, such as the slash of the first row or the question mark of the second.
    it.each<[string, string, Record<string, string>]>([
      ['an address of the server', `${BASE}/report/print/12345`, { Authorization: `Bearer ${TOKEN}` }],
      ['the server base itself with a query', `${BASE}?file=1`, { Authorization: `Bearer ${TOKEN}` }],
      ['a foreign host', 'https://other.example/doc.pdf', {}],
      ['a host whose name extends the server', 'https://srv.example/api.evil.example/doc.pdf', {}],
      ['a path beside the base', 'https://srv.example/apix/doc.pdf', {}],
    ])('%s is downloaded with the token only when it is ours', async (_, source, headers) => {
      await helper.openPdf(source);
      expect(transfer.downloads).toHaveLength(1);
      expect(transfer.downloads[0].url).toBe(source);
      expect(transfer.downloads[0].headers).toEqual(headers);
    });

    it('names a report printout by its id, without extension, and opens it by path on android', async () => {
      // The transfer reports a place other than the requested one. On android the viewer must
      // still receive the requested path, so the reported one is ignored.
      transfer.answer = () => 'file:///somewhere/else';
      await helper.openPdf(`${BASE}/expense-report/print/12345`);
      expect(transfer.downloads[0].path).toBe(`${DIR}/12345`);
      expect(viewer.opened).toEqual([{ source: `${DIR}/12345`, mimeType: 'application/pdf' }]);
    });

    it('opens the downloaded file by its address on ios', async () => {
      device.platform = 'ios';
      // On ios the opposite holds: the address reported by the transfer goes to the viewer, here
      // with its scheme changed from file to capacitor.
      transfer.answer = (path) => path.replace('file://', 'capacitor://');
      await helper.openPdf(`${BASE}/files/a.pdf`);
      expect(viewer.opened).toEqual([{ source: 'capacitor:///data/app/files/a.pdf', mimeType: 'application/pdf' }]);
    });

    // The name is taken from what follows the last slash, and characters outside the accepted ones
    // are dropped. In my%20doc?.pdf the percent sign and question mark vanish and the 20 stays, so
    // nothing is decoded and no query is cut off. When nothing usable is left, as with .., %%% or
    // an empty ending, the name is document.
    it.each([
      [`${BASE}/files/my%20doc?.pdf`, 'my20doc.pdf'],
      [`${BASE}/files/../..`, 'document'],
      [`${BASE}/files/%%%`, 'document'],
      [`${BASE}/files/`, 'document'],
      [`${BASE}/files/Nota_spese-2024.v2.pdf`, 'Nota_spese-2024.v2.pdf'],
    ])('the file of %s is named %s', async (source, name) => {
      // The exported function is checked first, then openPdf, which must use the same name for the
      // stored file.
      expect(downloadFileName(source)).toBe(name);
      await helper.openPdf(source);
      expect(transfer.downloads[0].path).toBe(`${DIR}/${name}`);
    });

    it.each<[PlatformName, string]>([
      ['android', 'pdf-android-0.25'],
      ['ios', 'pdf-ios-0.25'],
      ['web', 'pdf-desktop-0.25'],
    ])('writes a data URL on %s as %s and opens the written file', async (platform, name) => {
      device.platform = platform;
      // Fixes the random part of the file name, which otherwise differs from call to call, so 0.25
      // can be expected in it. The web platform appears in the name as desktop.
      vi.spyOn(Math, 'random').mockReturnValue(0.25);
      await helper.openPdf('data:application/pdf;base64,JVBERi0xLjQ=');
      // Only the part after the comma of the data URL is written; the media type prefix would not
      // be valid base64 content.
      expect(files.files.get(name)).toBe('JVBERi0xLjQ=');
      expect(viewer.opened).toEqual([{ source: `${DIR}/${name}`, mimeType: 'application/pdf' }]);
      expect(transfer.downloads).toEqual([]);
    });

    it('writes the chance fraction in decimals', async () => {
      // JavaScript writes a number this small as 1.5e-7 by default, whereas the file name must
      // spell it out as 0.00000015. The pattern allows further digits, because a long decimal form
      // also exposes the binary rounding of the number.
      vi.spyOn(Math, 'random').mockReturnValue(1.5e-7);
      await helper.openPdf('data:application/pdf;base64,JVBERi0=');
      expect([...files.files.keys()][0]).toMatch(/^pdf-android-0\.00000015\d*$/);
    });

    it('opens a local file path unchanged', async () => {
      await helper.openPdf('file:///storage/emulated/0/Download/nota.pdf');
      expect(viewer.opened).toEqual([{ source: 'file:///storage/emulated/0/Download/nota.pdf', mimeType: 'application/pdf' }]);
      expect(transfer.downloads).toEqual([]);
      // A file already on the device is neither copied nor fetched again; its address goes
      // straight to the viewer.
      expect(files.files.size).toBe(0);
    });

    // The failures are set up inside functions because the table is built before beforeEach has
    // assigned the fakes; each function runs within its own test.
    it.each([
      ['download', () => (transfer.failNext = new Error('HTTP 404'))],
      ['viewer', () => (viewer.failNext = new Error('no viewer'))],
    ])('a failing %s is logged and rejects with its error', async (_, fail) => {
      fail();
      const source = `${BASE}/files/a.pdf`;
      const error = transfer.failNext ?? viewer.failNext;
      // The comparison is by identity, so the original error object must reach the caller, not a
      // wrapper or a copy.
      await expect(helper.openPdf(source)).rejects.toBe(error);
      // Logging takes two calls, first the address that failed and then the error itself, and
      // happens in addition to the rejection.
      expect(logged).toEqual([[`Error download PDF ${source}`], [error]]);
      expect(viewer.opened).toEqual([]);
    });

    it('a failing write of a data URL rejects and opens nothing', async () => {
      const error = new Error('disk full');
      files.failNextWrite = error;
      await expect(helper.openPdf('data:application/pdf;base64,JVBERi0=')).rejects.toBe(error);
      // The viewer must not be started for a file whose content was never written.
      expect(viewer.opened).toEqual([]);
    });
  });
});
