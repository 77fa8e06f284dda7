/*
 * Tests the change-password screen as a plain class, with no template rendered. `beforeEach`
 * builds a fresh page around stubbed services: `toasts` and `navigated` collect what the page
 * asked for, while the `update` and `remembered` mocks stand for the two password writes. The
 * tests fill the form, call the page's methods by hand and then read these recorders. The mocks
 * succeed by default, so a test sets up only the failure it needs.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { ServerResponse } from '../../model/server-response';
import { User } from '../../model/user';
import { LoggerService } from '../../shell/logger.service';
import { InterfaceHelper, type ToastDialogOptions } from '../../ui/interface-helper';
import { AuthService } from '../auth.service';
import { UserService } from '../user.service';
import { ChangePasswordPage } from './change-password.page';

describe('ChangePasswordPage', () => {
  let toasts: ToastDialogOptions[];
  let navigated: string[];
  let update: ReturnType<typeof vi.fn>;
  let remembered: ReturnType<typeof vi.fn>;
  let page: ChangePasswordPage;

  beforeEach(() => {
    toasts = [];
    navigated = [];
    // Succeeds unless a test overrides it. The page looks at `success` in the answer, so a refusal
    // is a resolved response and not a rejection.
    update = vi.fn(async () => new ServerResponse({ success: true }));
    remembered = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: UserService, useValue: { getCurrent: async () => new User({ username: 'mario.rossi', companyId: 1 }), updatePassword: update } },
        { provide: AuthService, useValue: { updateRememberedPassword: remembered } },
        { provide: InterfaceHelper, useValue: { toast: async (o: ToastDialogOptions) => void toasts.push(o) } },
        { provide: NavController, useValue: { navigateRoot: async (url: string) => void navigated.push(url) } },
        { provide: LoggerService, useValue: { error() {}, warn() {}, debug() {}, info() {} } },
      ],
    });
    // The page calls `inject()` in its field initialisers, so `new` works only inside an injection
    // context. Ionic is not involved here: lifecycle hooks run only when a test calls them.
    page = TestBed.runInInjectionContext(() => new ChangePasswordPage());
  });

  // `setValue` throws unless each control gets a value, so the helper takes all three.
  const fill = (originalPassword: string, password: string, passwordConfirm: string) =>
    page.form.setValue({ originalPassword, password, passwordConfirm });

  // No translations are loaded, so `instant` gives back the key itself and the expected messages
  // are keys. The two mismatch rows pin an exact comparison: neither trimming nor case folding may
  // make them equal.
  it.each<[string, [string, string, string], string]>([
    ['the current password is missing', ['', 'abc', 'abc'], 'messaggio.allFieldsAreMandatory'],
    ['the confirmation is missing', ['Demo.2026', 'abc', ''], 'messaggio.allFieldsAreMandatory'],
    ['"abc" and "abc " differ', ['Demo.2026', 'abc', 'abc '], 'messaggio.passwordMismatch'],
    ['the case differs', ['Demo.2026', 'Abc', 'abc'], 'messaggio.passwordMismatch'],
  ])('sends nothing when %s', async (_name, values, message) => {
    fill(...values);
    await page.change();
    // The toast alone would not prove that the check comes before the request.
    expect(update).not.toHaveBeenCalled();
    expect(toasts).toEqual([{ header: 'title.passwordChange', message }]);
  });

  it('sends the change for the logged user and goes home', async () => {
    fill('Demo.2026', 'Nuova.2026', 'Nuova.2026');
    await page.change();
    expect(update).toHaveBeenCalledWith('Demo.2026', 'Nuova.2026', 'mario.rossi');
    expect(toasts.map((t) => t.message)).toEqual(['messaggio.successResetPassword']);
    expect(navigated).toEqual(['/home']);
  });

  it('as a dialog it closes before the home page opens, and a refused change keeps it open', async () => {
    const order: string[] = [];
    // The comma expression records the closing and then yields the boolean that `dismiss`
    // promises.
    page.modal = { dismiss: async () => (order.push('closed'), true) };
    // The navigation stub reads the variable `navigated` when it is called, so pointing it at
    // `order` puts both events in one list and makes their sequence visible.
    navigated = order;
    // Only the first change is refused; the second falls back to the default success.
    update.mockResolvedValueOnce(new ServerResponse({ success: false }));
    fill('Demo.2026', 'Nuova.2026', 'Nuova.2026');
    await page.change();
    expect(order).toEqual([]);
    // No refill is needed: a refused change leaves the typed values in the form.
    await page.change();
    expect(order).toEqual(['closed', '/home']);
  });

  it('a successful change gives the remembered credentials of the company the new password', async () => {
    fill('Demo.2026', 'Nuova.2026', 'Nuova.2026');
    await page.change();
    // The 1 is the `companyId` of the stubbed current user.
    expect(remembered).toHaveBeenCalledWith('mario.rossi', 'Nuova.2026', 1);
  });

  it('a failing update of the remembered credentials still reports the change', async () => {
    // The password is already changed on the server by then, so this rejection must not reach the
    // page's general failure branch.
    remembered.mockRejectedValue(new Error('secure store'));
    fill('Demo.2026', 'Nuova.2026', 'Nuova.2026');
    await page.change();
    expect(toasts.map((t) => t.message)).toEqual(['messaggio.successResetPassword']);
    expect(navigated).toEqual(['/home']);
  });

  // The two rows reach the same message by different paths: a refused answer takes the `else`
  // branch, a rejected call takes the `catch`.
  it.each<[string, () => void]>([
    ['refused', () => update.mockResolvedValue(new ServerResponse({ success: false }))],
    ['failed', () => update.mockRejectedValue({ status: 500 })],
  ])('a %s change reports the failure and keeps what was typed', async (_name, arrange) => {
    arrange();
    fill('sbagliata', 'Nuova.2026', 'Nuova.2026');
    await page.change();
    expect(toasts.map((t) => t.message)).toEqual(['messaggio.feedbackError']);
    expect(remembered).not.toHaveBeenCalled();
    expect(page.form.getRawValue()).toEqual({ originalPassword: 'sbagliata', password: 'Nuova.2026', passwordConfirm: 'Nuova.2026' });
    // A flag left on would make later calls of `change()` return at once.
    expect(page.loading()).toBe(false);
    expect(navigated).toEqual([]);
  });

  it('starts empty and masked each time it is shown', () => {
    fill('a', 'b', 'c');
    page.toggle('new');
    expect(page.shown().new).toBe(true);
    // Called by hand in place of Ionic, after the form and one visibility flag were made dirty.
    page.ionViewWillEnter();
    expect(page.form.getRawValue()).toEqual({ originalPassword: '', password: '', passwordConfirm: '' });
    expect(page.shown()).toEqual({ original: false, new: false, confirm: false });
  });
});
