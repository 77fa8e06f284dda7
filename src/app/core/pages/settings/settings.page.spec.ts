/*
 * Drives the settings page class through its public methods, with fakes in place of the server,
 * the storage and the dialogs. `createSettings` builds the page, runs its loading and returns it
 * along with arrays that record what the page sent, alerted, registered and stored. A test
 * overrides single answers through `Setup` and then compares those arrays with the signals and
 * form controls of the page. The template is not exercised, since no test runs change detection.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../ui/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { LanguageService } from '../../api/language.service';
import { Language } from '../../model/language';
import { User } from '../../model/user';
import { UserService, UserInfo } from '../../session/user.service';
import { AppService } from '../../shell/app.service';
import { LoggerService, LogLevel } from '../../shell/logger.service';
import { CacheService } from '../../storage/cache.service';
import { InterfaceHelper } from '../../ui/interface-helper';
import { SettingsService } from './settings.service';
import { SettingsPage } from './settings.page';

/**
 * Each field replaces one default answer of the fakes; a field left out means a server that
 * accepts and a user without modules.
 */
interface Setup {
  userInfo?: () => Promise<UserInfo>;
  update?: (body: object) => Promise<{ success?: boolean }>;
  modules?: Record<string, string>;
  saveRows?: () => Promise<void>;
}

/**
 * Language 1 is the saved one, so choosing 1 is no change and choosing 2 is.
 */
const INFO = new UserInfo({ mail: 'm@demo.test', languageId: 1, rimborsoKm: '0.35', extraFields: { DISABLE_NOTIFICATIONS: 'false' } });
const LANGUAGES = [new Language({ id: 1, code: 'it', description: 'Italiano' }), new Language({ id: 2, code: 'en', description: 'English' })];

async function createSettings(setup: Setup = {}) {
  const updates: object[] = [];
  const alerts: { header?: string; message: string }[] = [];
  const registered: string[] = [];
  const stored: string[] = [];
  const infoReads: number[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      {
        provide: UserService,
        useValue: {
          getCurrent: async () => new User({ username: 'mario.rossi', firstName: 'Mario', activeModules: setup.modules ?? {} }),
          // The comma expression records the call first and then returns the promise of the chosen
          // answer, so a rejecting answer is counted too.
          getUserInfo: () => (infoReads.push(1), (setup.userInfo ?? (async () => INFO))()),
          // The body is recorded before the answer is made, which lets a test see what was sent
          // even while the answer is pending or refused.
          update: (body: object) => (updates.push(body), (setup.update ?? (async () => ({ success: true })))(body)),
        },
      },
      { provide: LanguageService, useValue: { find: async () => LANGUAGES, instant: (key: string) => (key === 'label.KNOWN' ? 'Conosciuto' : undefined) } },
      {
        provide: SettingsService,
        useValue: { getNotificationSettings: async () => [{ notificationTypeCode: 'KNOWN', hasFrequency: true }], saveNotificationSettings: setup.saveRows ?? (async () => undefined) },
      },
      { provide: AppService, useValue: { registerTransations: async (code: string) => void registered.push(code) } },
      { provide: CacheService, useValue: { updateUserLanguage: async (code: string) => void stored.push(code) } },
      { provide: InterfaceHelper, useValue: { alert: async (a: { header?: string; message: string }) => void alerts.push(a) } },
      { provide: ModalController, useValue: {} },
      { provide: NavController, useValue: {} },
    ],
  });
  // Several tests provoke failures that the page logs; this keeps them out of the test output.
  TestBed.inject(LoggerService).level = LogLevel.OFF;
  const page = TestBed.createComponent(SettingsPage).componentInstance;
  // Called by hand because Angular runs the hook only with the first change detection, which these
  // tests never start.
  await page.ngOnInit();
  // `init` starts the language loading without awaiting it, so `ngOnInit` can resolve before the
  // languages are set.
  await settle();
  return { page, updates, alerts, registered, stored, infoReads };
}

/**
 * A timer callback runs after the pending promise callbacks, so the work that the page started
 * without awaiting is finished when the fakes answer at once.
 */
const settle = () => new Promise((r) => setTimeout(r));
const SAVE_FAILED = { header: 'Errore', message: 'Si è verificato un errore nel salvataggio dei dati' };

describe('SettingsPage', () => {
  it('the notification switch is disabled while the server answers and returns with an alert when refused', async () => {
    // Assigned inside the promise executor once the page calls `update`; the `!` tells the
    // compiler that this happens before its use.
    let refuse!: (e: unknown) => void;
    const { page, updates, alerts } = await createSettings({ update: () => new Promise((_, reject) => (refuse = reject)) });
    const control = page.extraFields.controls.DISABLE_NOTIFICATIONS;
    control.setValue(true);
    // Not awaited on purpose: the page disables the control and sends the body before its first
    // `await`, so both can be checked while the answer is still open.
    const change = page.manageNotifications(true);
    expect(control.disabled).toBe(true);
    expect(updates).toEqual([{ username: 'mario.rossi', extraFields: '{"DISABLE_NOTIFICATIONS":"true"}' }]);
    refuse(new Error('down'));
    await change;
    // The switch was turned to true, so a refusal puts back `!true`, and the control is usable
    // again.
    expect([control.value, control.enabled]).toEqual([false, true]);
    expect(alerts).toEqual([SAVE_FAILED]);
  });

  it('an accepted switch change stays, silently', async () => {
    const { page, alerts } = await createSettings();
    page.extraFields.controls.DISABLE_NOTIFICATIONS.setValue(true);
    await page.manageNotifications(true);
    expect(page.extraFields.controls.DISABLE_NOTIFICATIONS.value).toBe(true);
    expect(alerts).toEqual([]);
  });

  it('a language change registers and stores the language; the selected one sends nothing', async () => {
    const { page, updates, registered, stored } = await createSettings();
    expect(page.userLanguage()?.id).toBe(1);
    // Language 1 is already selected, so the page returns before it sends anything.
    await page.changeLanguage(1);
    expect(updates).toEqual([]);
    await page.changeLanguage(2);
    // Mail and car data travel with the new language id, because the body carries the whole
    // profile and not just the change.
    expect(updates).toEqual([expect.objectContaining({ languageId: 2, mail: 'm@demo.test', rimborsoKm: '0.35' })]);
    await settle();
    expect([page.userLanguage()?.code, registered, stored]).toEqual(['en', ['en'], ['en']]);
  });

  it('a refused language change clears the choice, alerts and keeps the dictionaries; the same choice then sends again', async () => {
    // A resolved answer with `success: false` must count as a refusal just like a rejected
    // promise.
    const { page, updates, alerts, registered, stored } = await createSettings({ update: async () => ({ success: false }) });
    await page.changeLanguage(2);
    expect([page.userLanguage(), page.languageControl.value]).toEqual([null, null]);
    expect(alerts).toEqual([SAVE_FAILED]);
    expect([registered, stored]).toEqual([[], []]);
    // With the selected language cleared to null, id 2 no longer equals the current one, so a
    // second request goes out and the count becomes 2.
    await page.changeLanguage(2);
    expect(updates).toHaveLength(2);
  });

  it('without the user info no language change is sent, and the switch is off', async () => {
    const { page, updates } = await createSettings({ userInfo: () => Promise.reject(new Error('down')) });
    // The user itself is present here; it is the missing user info that stops the change, before a
    // profile full of empty values could be sent.
    await page.changeLanguage(2);
    expect(updates).toEqual([]);
    expect(page.extraFields.controls.DISABLE_NOTIFICATIONS.value).toBe(false);
    expect(page.form()).toEqual({ rimborsoKm: '', targaAuto: '', auto: '' });
    expect(page.profileRows()[0]).toEqual({ caption: 'label.mailAddress', value: '' });
  });

  it('a refused e-mail save alerts with the record-not-saved message', async () => {
    const { page, alerts } = await createSettings({ saveRows: () => Promise.reject(new Error('down')) });
    await page.sendMailSettingsChange();
    // No translations are loaded, so the translate service returns the keys themselves.
    expect(alerts).toEqual([{ header: 'message.error', message: 'messaggio.recordNotSaved' }]);
  });

  it('names a notification type by its label, else by its code', async () => {
    const { page } = await createSettings();
    // The fake knows only `label.KNOWN`; for "CUSTOM" it returns undefined and the code is shown.
    expect([page.getNotificationTypeDescription('KNOWN'), page.getNotificationTypeDescription('CUSTOM')]).toEqual(['Conosciuto', 'CUSTOM']);
    expect(page.sendMailSettings.getRawValue()).toEqual([{ notificationTypeCode: 'KNOWN', enabled: false, frequency: 'DAY', hasFrequency: true }]);
  });

  // The last row has the right module keys with other values: the key alone is not enough to hide
  // the password row or show the e-mail section.
  it.each([
    [{}, true, false],
    [{ HIDE_PASSWORD_MANAGEMENT: 'hidePasswordManagement', USER_NOTIFICATION_CONFIGURATION: 'userNotificationConfiguration' }, false, true],
    [{ HIDE_PASSWORD_MANAGEMENT: 'other', USER_NOTIFICATION_CONFIGURATION: 'other' }, true, false],
  ])('modules %o: password row %s, e-mail section %s', async (modules, password, mail) => {
    const { page } = await createSettings({ modules });
    expect([page.showPasswordManagement(), page.showSendMailSettings()]).toEqual([password, mail]);
  });
});
