import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, Injector, afterNextRender, inject, signal, viewChild } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { USER_CANCELLED } from '../../../platform/oauth';
import { AuthType } from '../../model/auth-type';
import { ProxyResponse } from '../../model/proxy-response';
import type { JsonObject } from '../../model/record';
import type { User } from '../../model/user';
import { NotificationService } from '../../push/notification.service';
import { notificationRoute } from '../../push/notification-route';
import { AppService } from '../../shell/app.service';
import { bootShellInput, handOverBootShell } from '../../shell/boot-shell';
import { LoggerService } from '../../shell/logger.service';
import { SERVER_NOT_ANSWERING_MESSAGE, ServerNotAnsweringError } from '../../api/server-time-limit';
import { BuildSettings } from '../../storage/build-settings';
import { CacheService } from '../../storage/cache.service';
import { States } from '../../storage/states';
import { InterfaceHelper } from '../../ui/interface-helper';
import { AuthService } from '../auth.service';
import type { LocalCompany } from '../local-company';
import { UserService } from '../user.service';

const SINGLE_SIGN_ON: ReadonlySet<string> = new Set([AuthType.AZURE, AuthType.GOOGLE, AuthType.AUTH0, AuthType.OKTA, AuthType.SAFENET]);
const PASSWORD_FOCUS_DELAY_MS = 300;

export type LoginForm = FormGroup<{
  username: FormControl<string>;
  password: FormControl<string>;
  company: FormControl<number | string | null>;
  setBioAuth: FormControl<boolean>;
}>;

/** The page that stores the push type of a message tapped while logged out, or home. */
export function pageAfterLogin(pushType: string | null | undefined): string {
  return notificationRoute(pushType) ?? States.HOME;
}

/** Fetches the code of home and the menu while the user types the password; nothing runs yet. */
function prefetchLandingPage(): void {
  void import('../../pages/home/home.page').catch(() => undefined);
  void import('../../shell/menu/side-menu.component').catch(() => undefined);
}

function failureMessage(cause: unknown): string | undefined {
  return cause && typeof cause === 'object' && 'message' in cause ? String((cause as { message: unknown }).message) : undefined;
}

/** From the user name to a session: environment lookup, then password or single sign-on. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, RouterLink, IonContent, IonInput, IonIcon, IonButton, IonSpinner, IonItem, IonToggle, IonSelect, IonSelectOption, TranslatePipe],
})
export class LoginPage {
  private readonly authService = inject(AuthService);
  private readonly userService = inject(UserService);
  private readonly appService = inject(AppService);
  private readonly cacheService = inject(CacheService);
  private readonly notificationService = inject(NotificationService);
  private readonly interfaceHelper = inject(InterfaceHelper);
  private readonly translate = inject(TranslateService);
  private readonly menu = inject(MenuController);
  private readonly navController = inject(NavController);
  private readonly logger = inject(LoggerService);

  readonly form = signal<LoginForm | null>(null);
  readonly showPassword = signal(false);
  readonly loading = signal(false);
  readonly fingerprintAvailable = signal(false);
  readonly companies = signal<LocalCompany[]>([]);
  protected readonly passwordRecovery = States.PASSWORD_RECOVERY;
  private readonly passwordInput = viewChild<IonInput>('passwordInput');
  private readonly usernameInput = viewChild('usernameInput', { read: ElementRef<HTMLElement> });
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private usernameChanges?: Subscription;
  // one environment lookup at a time: a double tap must not open two popovers
  private lookingUp = false;


  async ionViewWillEnter(): Promise<void> {
    void this.menu.enable(false);
    this.showPassword.set(false);
    if (await this.authService.isLogged()) {
      await this.navController.navigateRoot(States.HOME);
      return;
    }
    const available = await this.authService.isFingerprintAvailable().catch(() => false);
    const companies = available ? await this.authService.getLocalCompanies() : [];
    this.fingerprintAvailable.set(available);
    this.companies.set(companies);
    // what the user typed into the login screen drawn before the app arrived carries over
    const drawn = bootShellInput(this.document);
    this.form.set(this.buildForm(companies, drawn?.username));
    afterNextRender(() => handOverBootShell(this.document, this.usernameInput()?.nativeElement, !!drawn?.focused), { injector: this.injector });
  }

  ionViewWillLeave(): void {
    this.usernameChanges?.unsubscribe();
  }

  /** The main button: the lookup in the user-name step, the login in the password step. */
  async submit(): Promise<void> {
    const form = this.form();
    if (!form || this.loading()) return;
    const { username, password, setBioAuth } = form.getRawValue();
    if (!this.showPassword()) {
      if (username) await this.takeEnvironment(username);
    } else if (username && password) {
      await this.passwordLogin(username, password, setBioAuth);
    }
  }

  async fingerprintLogin(): Promise<void> {
    const form = this.form();
    if (!form || this.loading()) return;
    this.loading.set(true);
    try {
      await this.authService.fingerprintLogin(form.controls.company.value);
      const user = await this.userService.getCurrent();
      await this.afterLogin(user);
      this.loading.set(false);
      await this.openFirstPage();
    } catch (cause) {
      this.loginFailure(cause);
    }
  }

  private buildForm(companies: LocalCompany[], typed?: string): LoginForm {
    const preset = BuildSettings.user;
    const form: LoginForm = new FormGroup({
      username: new FormControl(typed || preset?.username || '', { nonNullable: true, validators: Validators.required }),
      password: new FormControl(preset?.password ?? '', { nonNullable: true, validators: Validators.required }),
      company: new FormControl<number | string | null>(companies[0]?.id ?? ''),
      setBioAuth: new FormControl(companies.length > 0, { nonNullable: true }),
    });
    this.usernameChanges?.unsubscribe();
    this.usernameChanges = form.controls.username.valueChanges.subscribe(() => {
      this.showPassword.set(false);
      form.controls.password.setValue('');
    });
    return form;
  }

  private async takeEnvironment(username: string): Promise<void> {
    if (this.lookingUp) return;
    this.lookingUp = true;
    try {
      const environment = BuildSettings.forceServiceUrl
        ? new ProxyResponse({ endpoint: BuildSettings.serviceUrl })
        : await this.authService.putProxyEndpoint(username);
      await this.chooseLoginKind(environment);
    } catch (cause) {
      this.loginFailure(cause);
    } finally {
      this.lookingUp = false;
    }
  }

  private async chooseLoginKind(environment: ProxyResponse | null): Promise<void> {
    const kind = environment?.auth_type;
    if (environment && kind && SINGLE_SIGN_ON.has(kind)) {
      // without its own server the provider's token would go to a default one
      if (environment.getEndpoint()) await this.singleSignOn(kind, environment);
      else this.loginFailure('No server address for the single sign-on environment');
    } else if (environment?.getEndpoint()) {
      this.showPassword.set(true);
      prefetchLandingPage();
      setTimeout(() => {
        // never take the focus from a field the user has gone back to meanwhile
        const active = document.activeElement;
        if (!active || active === document.body || !active.closest('ion-input')) void this.passwordInput()?.setFocus();
      }, PASSWORD_FOCUS_DELAY_MS);
    } else {
      this.loginFailure('No environment for this user name');
    }
  }

  private async singleSignOn(kind: string, environment: ProxyResponse): Promise<void> {
    const settings: JsonObject = { ...(environment.companyProperties ?? {}) };
    if (!settings['tenantId']) settings['tenantId'] = settings['tanentId'];
    this.loading.set(true);
    try {
      const token = await this.authService.doSingleSignOn(kind, settings);
      if (!token) {
        this.loginFailure('No token from the identity provider');
        return;
      }
      // it also loads the user's dictionaries and opens home
      const user = await this.authService.singleSignOnLogin(token);
      await this.notificationService.registerNotification(user);
      this.loading.set(false);
      // the sign-on opened home; a tapped message's list goes over it
      const tapped = await this.notificationService.takeTappedKind();
      if (tapped) await this.navController.navigateRoot(pageAfterLogin(tapped));
    } catch (cause) {
      if (failureMessage(cause) === USER_CANCELLED) this.loading.set(false);
      else this.loginFailure(cause);
    }
  }

  private async passwordLogin(username: string, password: string, remember: boolean): Promise<void> {
    this.loading.set(true);
    try {
      await this.authService.login(username, password, remember);
    } catch (cause) {
      this.loginFailure(cause);
      return;
    }
    await this.afterLogin(await this.userService.getCurrent());
    this.loading.set(false);
    await this.openFirstPage();
  }

  /** Home, or the list of a message tapped before the login. */
  private async openFirstPage(): Promise<void> {
    await this.navController.navigateRoot(pageAfterLogin(await this.notificationService.takeTappedKind()));
  }

  /** The full dictionaries in the user's language, and the push registration. */
  private async afterLogin(user: User | null): Promise<void> {
    await this.appService.registerTransations(user?.language || 'it', false);
    await this.notificationService.registerNotification(user);
  }

  private loginFailure(cause: unknown): void {
    this.logger.error('Login error', cause);
    this.loading.set(false);
    void this.interfaceHelper.toast({
      header: this.translate.instant('label.login'),
      message: cause instanceof ServerNotAnsweringError ? SERVER_NOT_ANSWERING_MESSAGE : this.translate.instant('messaggio.badCredentials'),
    });
  }
}
