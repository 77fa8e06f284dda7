import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { ServerResponse } from '../../model/server-response';
import { LoggerService } from '../../shell/logger.service';
import { InterfaceHelper, type ToastDialogOptions } from '../../ui/interface-helper';
import { AuthService } from '../auth.service';
import { PasswordRecoveryPage } from './password-recovery.page';

describe('PasswordRecoveryPage', () => {
  let toasts: ToastDialogOptions[];
  let navigated: string[];
  let recovery: ReturnType<typeof vi.fn>;
  let page: PasswordRecoveryPage;

  beforeEach(() => {
    toasts = [];
    navigated = [];
    recovery = vi.fn(async () => new ServerResponse({ success: true }));
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AuthService, useValue: { recoveryPassword: recovery } },
        { provide: InterfaceHelper, useValue: { toast: async (o: ToastDialogOptions) => void toasts.push(o) } },
        { provide: NavController, useValue: { navigateRoot: async (url: string) => void navigated.push(url) } },
        { provide: LoggerService, useValue: { error() {}, warn() {}, debug() {}, info() {} } },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('it', { 'title.recoveryPassword': "Recupero <password> dell'accesso" });
    TestBed.inject(TranslateService).use('it');
    page = TestBed.runInInjectionContext(() => new PasswordRecoveryPage());
    page.ionViewWillEnter();
  });

  it('an empty user name sends nothing', async () => {
    await page.send();
    expect(recovery).not.toHaveBeenCalled();
    expect(toasts.map((t) => t.message)).toEqual(['messaggio.allFieldsAreMandatory']);
  });

  it('a successful request reports it and returns to the login', async () => {
    page.username.setValue('giulia.neri');
    await page.send();
    expect(recovery).toHaveBeenCalledWith('giulia.neri');
    expect(toasts).toEqual([{ header: "Recupero <password> dell'accesso", message: 'messaggio.successResetPassword' }]);
    expect(navigated).toEqual(['/login']);
    expect(page.loading()).toBe(false);
  });

  it.each<[string, () => void]>([
    ['refused', () => recovery.mockResolvedValue(new ServerResponse({ success: false }))],
    ['failed', () => recovery.mockRejectedValue(new Error('No environment for this user'))],
  ])('a %s request reports the failure and stays', async (_name, arrange) => {
    arrange();
    page.username.setValue('chi.sei');
    await page.send();
    expect(toasts.map((t) => t.message)).toEqual(['messaggio.feedbackError']);
    expect(navigated).toEqual([]);
    expect(page.username.value).toBe('chi.sei');
    expect(page.loading()).toBe(false);
  });

  it('empties the user name each time it is entered', () => {
    page.username.setValue('giulia.neri');
    page.ionViewWillEnter();
    expect(page.username.value).toBe('');
  });
});
