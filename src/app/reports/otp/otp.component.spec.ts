/*
 * Exercises the signing popover's class without its markup, with the signing service, the messages
 * and the popover handle replaced by recorders. Each case fills the form, submits or closes, and
 * then checks three things together: what was sent, what the user was told, and whether the typed
 * values were kept or cleared. The rule under test is that only an accepted reply or a close by
 * the user dismisses the popover.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { LoggerService, LogLevel } from '../../core/shell/logger.service';
import { InterfaceHelper } from '../../core/ui/interface-helper';
import { FakeSystemBrowser, SYSTEM_BROWSER } from '../../platform/system-browser';
import { OtpComponent } from './otp.component';
import { OtpService } from './otp.service';

/**
 * Builds the component with a chosen reply and returns the recorders with it. Toasts and popups go
 * into one list in the order they occur, so a case can also prove that nothing else was shown.
 */
function open(reply: () => Promise<unknown>) {
  const shown: [string, unknown][] = [];
  const signDocument = vi.fn(reply);
  const dismiss = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: OtpService, useValue: { signDocument } },
      { provide: InterfaceHelper, useValue: { toast: async (o: { message: string }) => void shown.push(['toast', o.message]), showErrWarnPopup: async (e: unknown) => (shown.push(['popup', e]), false) } },
      { provide: SYSTEM_BROWSER, useValue: new FakeSystemBrowser() },
    ],
  });
  // Swaps the markup for an empty template, so only the class logic runs. The override has to be
  // made before the component is created.
  TestBed.overrideComponent(OtpComponent, { set: { templateUrl: undefined, template: '' } });
  TestBed.inject(LoggerService).level = LogLevel.OFF;
  const otp = TestBed.createComponent(OtpComponent).componentInstance;
  // No dialog host runs here, so the handle and the report ids are set by hand.
  otp.popover = { dismiss };
  otp.expenseReportIds = [350];
  return { otp, shown, signDocument, dismiss };
}

describe('OtpComponent', () => {
  it('sends nothing while a field is empty; OK follows the form', async () => {
    const { otp, signDocument } = open(async () => ({ Code: 'OK' }));
    // The empty pin breaks its required rule, so submit returns before it reaches the service.
    otp.form.setValue({ password: 'Firma.2026', pin: '' });
    expect(otp.valid()).toBe(false);
    await otp.submit();
    expect(signDocument).not.toHaveBeenCalled();
    // Filling the last field emits a status change, which is what updates the valid signal.
    otp.form.controls.pin.setValue('123456');
    expect(otp.valid()).toBe(true);
  });

  // An empty or missing body counts as accepted; among these rows only the ERR code and an
  // explicit false for success are refused.
  it.each([
    ['Code OK', { Code: 'OK' }, true],
    ['an empty body', {}, true],
    ['no body', null, true],
    ['Code ERR', { Code: 'ERR', Message: 'OTP_NOT_VALID' }, false],
    ['success false', { success: false }, false],
  ])('a reply of %s: accepted %s', async (_, reply, accepted) => {
    const { otp, shown, signDocument, dismiss } = open(async () => reply);
    otp.form.setValue({ password: 'Firma.2026', pin: '123456' });
    await otp.submit();
    // The ids given to the component travel as rowIdList next to the two typed values.
    expect(signDocument).toHaveBeenCalledWith({ password: 'Firma.2026', pin: '123456', rowIdList: [350] });
    expect(otp.loading()).toBe(false);
    if (accepted) {
      expect(shown).toEqual([['toast', 'message.otpSigned']]);
      expect(dismiss).toHaveBeenCalledWith(true);
      // The controls are non-nullable, so a reset returns them to empty strings, not to null.
      expect(otp.form.getRawValue()).toEqual({ password: '', pin: '' });
    } else {
      // Only the kind is compared, because the popup gets an error built from the reply rather
      // than the reply itself.
      expect(shown.map(([kind]) => kind)).toEqual(['popup']);
      expect(dismiss).not.toHaveBeenCalled();
      // what was typed stays for another try
      expect(otp.form.getRawValue()).toEqual({ password: 'Firma.2026', pin: '123456' });
    }
  });

  it('a failed request is told and keeps the popover open', async () => {
    const failure = new Error('down');
    const { otp, shown, dismiss } = open(() => Promise.reject(failure));
    otp.form.setValue({ password: 'p', pin: '1' });
    await otp.submit();
    // A thrown error reaches the popup as the same object, with no toast after it.
    expect(shown).toEqual([['popup', failure]]);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('closing clears what was typed and closes with no result', async () => {
    const { otp, signDocument, dismiss } = open(async () => ({ Code: 'OK' }));
    otp.form.setValue({ password: 'p', pin: '1' });
    await otp.close();
    // Undefined, unlike the true of an accepted signature, tells the opener that nothing was
    // signed.
    expect(dismiss).toHaveBeenCalledWith(undefined);
    expect(otp.form.getRawValue()).toEqual({ password: '', pin: '' });
    expect(signDocument).not.toHaveBeenCalled();
  });
});
