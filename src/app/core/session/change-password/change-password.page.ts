/*
 * Checks a new password typed twice, sends it with the current one, and then brings the
 * credentials remembered for biometric login up to date. `change()` drives this path: local checks
 * first, then the server, then the remembered record, and only after that the toast, the closing
 * of the dialog and the way home. A refusal or an error ends in a failure toast, with the form
 * left as typed. `loading` spans the whole exchange and blocks a second start, while `shown` holds
 * which fields are readable.
 */
import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { LoggerService } from '../../shell/logger.service';
import { States } from '../../storage/states';
import { InterfaceHelper } from '../../ui/interface-helper';
import { AuthService } from '../auth.service';
import type { DismissibleOverlay } from '../environment-selection/environment-selection.component';
import { UserService } from '../user.service';

/**
 * Names a field for its visibility flag in `shown`; the form uses other names, and `ROWS` joins
 * the two.
 */
export type PasswordField = 'original' | 'new' | 'confirm';

/**
 * One entry for each input, pairing the visibility flag with its form control and the translation
 * key of its label. A `control` must match a key of `form`, and a `field` a key of `shown`.
 */
const ROWS: readonly { field: PasswordField; control: 'originalPassword' | 'password' | 'passwordConfirm'; label: string }[] = [
  { field: 'original', control: 'originalPassword', label: 'label.originalPassword' },
  { field: 'new', control: 'password', label: 'label.newPlainPassword' },
  { field: 'confirm', control: 'passwordConfirm', label: 'label.confirmNewPassword' },
];

/** Changes the logged user's password; the settings page shows it as a dialog. */
@Component({
  selector: 'app-change-password',
  templateUrl: './change-password.page.html',
  styleUrl: './change-password.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonInput,
    IonIcon,
    IonSpinner,
    TranslatePipe,
  ],
})
export class ChangePasswordPage {
  private readonly userService = inject(UserService);
  private readonly authService = inject(AuthService);
  private readonly interfaceHelper = inject(InterfaceHelper);
  private readonly translate = inject(TranslateService);
  private readonly navController = inject(NavController);
  private readonly logger = inject(LoggerService);

  /** The dialog that shows this screen, set by the dialog service; absent when it is a page. */
  @Input() modal?: DismissibleOverlay;

  /**
   * `nonNullable` makes `reset()` return to the empty string instead of null, so `getRawValue()`
   * gives plain strings to check and send.
   */
  readonly form = new FormGroup({
    originalPassword: new FormControl('', { nonNullable: true }),
    password: new FormControl('', { nonNullable: true }),
    passwordConfirm: new FormControl('', { nonNullable: true }),
  });
  readonly shown = signal<Record<PasswordField, boolean>>({ original: false, new: false, confirm: false });
  readonly loading = signal(false);
  protected readonly rows = ROWS;


  /**
   * Ionic can keep a page instance alive and show it again, so typed passwords and visible fields
   * are cleared on entry and not only at construction.
   */
  ionViewWillEnter(): void {
    this.form.reset();
    this.shown.set({ original: false, new: false, confirm: false });
  }

  toggle(field: PasswordField): void {
    // A new object is needed: a signal compares by identity, so changing the old one in place
    // would not refresh the view under OnPush.
    this.shown.update((s) => ({ ...s, [field]: !s[field] }));
  }

  close(): void {
    // Closes without data, unlike a successful change, which passes `true`. As a page there is no
    // `modal`, and nothing happens.
    void this.modal?.dismiss();
  }

  async change(): Promise<void> {
    // A second tap during a running change ends here, so one password change is sent at a time.
    if (this.loading()) return;
    const { originalPassword, password, passwordConfirm } = this.form.getRawValue();
    // Only empty strings count as missing. Values are not trimmed, so a single blank passes this
    // check.
    if (!originalPassword || !password || !passwordConfirm) {
      this.toast('messaggio.allFieldsAreMandatory');
      return;
    }
    // exact comparison: a trailing blank is part of a password
    if (password !== passwordConfirm) {
      this.toast('messaggio.passwordMismatch');
      return;
    }
    // Set before the first `await`, so there is no gap in which a second call could pass the guard
    // above.
    this.loading.set(true);
    try {
      const user = await this.userService.getCurrent();
      // The user name comes from the session and not from the form; with no current user an empty
      // name is sent.
      const answer = await this.userService.updatePassword(originalPassword, password, user?.username ?? '');
      // An absent answer counts as a refusal, just like `success: false`.
      if (answer?.success) {
        // biometric login must not keep trying the old password
        await this.authService
          .updateRememberedPassword(user?.username ?? '', password, user?.companyId)
          .catch((error: unknown) => this.logger.error('Error updating the remembered credentials', error));
        this.toast('messaggio.successResetPassword');
        // as a dialog it closes first: no dialog stays open over the home page
        await this.modal?.dismiss(true);
        await this.navController.navigateRoot(States.HOME);
      } else {
        this.toast('messaggio.feedbackError');
      }
    } catch (error) {
      this.logger.error('Password change error', error);
      this.toast('messaggio.feedbackError');
    } finally {
      // Runs after success, refusal and error alike, so the form can be used again in each case.
      this.loading.set(false);
    }
  }

  /**
   * Takes a translation key, not a text. The toast is not awaited, so `change()` goes on to close
   * and navigate while it is showing.
   */
  private toast(messageKey: string): void {
    void this.interfaceHelper.toast({
      header: this.translate.instant('title.passwordChange'),
      message: this.translate.instant(messageKey),
    });
  }
}
