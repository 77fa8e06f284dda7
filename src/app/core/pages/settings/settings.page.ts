/*
 * Loads the user with the stored settings, keeps them in signals and form controls, and sends each
 * change to the server as it is made. `ngOnInit` sets the user and the module-dependent sections,
 * then `init` merges in the user info and fills the forms; `init` runs again after the car dialog
 * reports a change. The `user`, `userInfo` and `form` signals filled there are what a language
 * change later builds its body from, so it sends nothing until they are set. Failed loads are
 * logged and leave empty values, while failed saves also show an alert.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { FormArray, FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ModalController } from '../../ui/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { LanguageService } from '../../api/language.service';
import type { Language } from '../../model/language';
import { User } from '../../model/user';
import { UserFeature } from '../../model/user-feature';
import { ChangePasswordPage } from '../../session/change-password/change-password.page';
import { UserService, type UserInfo } from '../../session/user.service';
import { AppService } from '../../shell/app.service';
import { LoggerService } from '../../shell/logger.service';
import { CacheService } from '../../storage/cache.service';
import { InterfaceHelper } from '../../ui/interface-helper';
import { PageHeaderComponent } from '../page-header.component';
import { ChangeCarSettingsComponent } from './change-car-settings/change-car-settings.component';
import { SettingsService } from './settings.service';
import {
  FREQUENCY_OPTIONS,
  carForm,
  notificationRow,
  notificationsBody,
  notificationsDisabled,
  profileBody,
  withProfile,
  type CarForm,
  type UserNotificationConfiguration,
} from './settings-forms';

/**
 * Mirrors `UserNotificationConfiguration` key for key, so the raw value of the form array can be
 * passed to the save without conversion. Only `frequency` may be null, for rows that have none.
 */
type RowGroup = FormGroup<{
  notificationTypeCode: FormControl<string>;
  enabled: FormControl<boolean>;
  frequency: FormControl<string | null>;
  hasFrequency: FormControl<boolean>;
}>;

const SAVE_FAILED_HEADER = 'Errore';
const SAVE_FAILED_MESSAGE = 'Si è verificato un errore nel salvataggio dei dati';

/** The user's own settings: profile, notifications, language, cars, password and e-mails. */
@Component({
  selector: 'app-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    PageHeaderComponent,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonTextarea,
    IonToggle,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonIcon,
    IonAccordionGroup,
    IonAccordion,
    TranslatePipe,
  ],
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
})
export class SettingsPage implements OnInit {
  private readonly userService = inject(UserService);
  private readonly languageService = inject(LanguageService);
  private readonly settingsService = inject(SettingsService);
  private readonly appService = inject(AppService);
  private readonly cacheService = inject(CacheService);
  private readonly interfaceHelper = inject(InterfaceHelper);
  private readonly translate = inject(TranslateService);
  private readonly modalController = inject(ModalController);
  private readonly logger = inject(LoggerService);

  protected readonly frequencyOptions = FREQUENCY_OPTIONS;

  /**
   * Set twice during loading: first as the session returns it, then as a copy completed with the
   * values of the user info.
   */
  readonly user = signal<User | null>(null);
  /**
   * Null when the loading failed; `changeLanguage` relies on that to send nothing.
   */
  readonly userInfo = signal<UserInfo | null>(null);
  readonly form = signal<CarForm | null>(null);
  readonly languages = signal<Language[]>([]);
  /**
   * The language last accepted or loaded, against which a new choice is compared; null after a
   * refusal.
   */
  readonly userLanguage = signal<Language | null>(null);
  readonly canEditCarSettings = signal(false);
  readonly showPasswordManagement = signal(true);
  readonly showSendMailSettings = signal(false);
  /**
   * True only once the notification rows have arrived; it stays false when their loading fails.
   */
  readonly loaded = signal(false);
  readonly mailAccordionOpened = signal(false);
  readonly profileRows = signal<{ caption: string; value: string }[]>([]);

  readonly extraFields = new FormGroup({ DISABLE_NOTIFICATIONS: new FormControl(false, { nonNullable: true }) });
  /**
   * Holds the language id, not the language; `changeLanguage` looks the id up in `languages`.
   */
  readonly languageControl = new FormControl<number | null>(null);
  /**
   * One group per notification type, rebuilt by each `init`.
   */
  readonly sendMailSettings = new FormArray<RowGroup>([]);

  async ngOnInit(): Promise<void> {
    const user = await this.userService.getCurrent();
    // Must be set before `init`, which reads the user back from this signal.
    this.user.set(user);
    // Shown unless the module is enabled with exactly this value, so without a user the row stays
    // visible, while the e-mail section below stays hidden.
    this.showPasswordManagement.set(!user?.isModuleEnabled('HIDE_PASSWORD_MANAGEMENT', 'hidePasswordManagement'));
    this.showSendMailSettings.set(!!user?.isModuleEnabled('USER_NOTIFICATION_CONFIGURATION', 'userNotificationConfiguration'));
    await this.init();
  }

  /**
   * Can be run repeatedly: it replaces all values and rows with what the server returns, including
   * rows edited but not yet saved.
   */
  async init(): Promise<void> {
    let userInfo: UserInfo | null = null;
    try {
      // Awaited first because the profile, switch, car data and selected language all derive from
      // it. A failure leaves null, and the rest still loads with empty values.
      userInfo = await this.userService.getUserInfo();
    } catch (e) {
      this.logger.error('Error get userInfo', e);
    }
    this.userInfo.set(userInfo);
    // Not awaited, so slow languages do not hold up the profile and the notification rows;
    // `loadLanguages` catches its own errors.
    void this.loadLanguages(userInfo);

    const current = this.user();
    // `withProfile` writes into the object it is given, so it gets a new `User` and the one from
    // the session stays as it was. The new object also makes the signal notify its readers.
    const user = current ? withProfile(new User(current), userInfo) : null;
    this.user.set(user);
    this.profileRows.set(user ? this.profile(user) : []);
    // `emitEvent: false` keeps this loading step from being reported as a value change of the
    // form.
    this.extraFields.setValue({ DISABLE_NOTIFICATIONS: notificationsDisabled(userInfo) }, { emitEvent: false });
    this.form.set(carForm(userInfo));
    this.canEditCarSettings.set(!!user?.hasFeature(UserFeature.CAR_SETTINGS));
    // Without this a second `init` would append the rows again, doubling each type.
    this.sendMailSettings.clear();
    this.loaded.set(false);

    try {
      const rows = await this.settingsService.getNotificationSettings();
      // An answer that is not an array counts as no rows; `notificationRow` fills the gaps of each
      // entry, such as "DAY" for a missing frequency.
      for (const row of Array.isArray(rows) ? rows : []) this.sendMailSettings.push(this.rowGroup(notificationRow(row)));
      this.loaded.set(true);
    } catch (e) {
      this.logger.error('Error load notification settings', e);
    }
  }

  private async loadLanguages(userInfo: UserInfo | null): Promise<void> {
    try {
      const languages = await this.languageService.find();
      this.languages.set(languages);
      // With `languageId` 2 this picks the entry whose id is 2; an id that is not in the list, or
      // no id, selects nothing. The comparison is strict, so a text "2" would not match.
      const chosen = userInfo?.languageId != null ? (languages.find((l) => l.id === userInfo.languageId) ?? null) : null;
      // Set before the control, so that `changeLanguage` called with this same id finds it already
      // selected and sends nothing.
      this.userLanguage.set(chosen);
      this.languageControl.setValue(chosen?.id ?? null);
    } catch (e) {
      this.logger.error('Error load languages', e);
    }
  }

  private profile(user: User): { caption: string; value: string }[] {
    // A "-" stands for no role label and is shown as an empty value instead of being translated.
    const role = user.getRoleLabelKey();
    return [
      { caption: 'label.mailAddress', value: user.email ?? '' },
      { caption: 'label.firstName', value: user.firstName ?? '' },
      { caption: 'label.lastName', value: user.lastName ?? '' },
      { caption: 'label.company', value: user.companyDescription ?? '' },
      { caption: 'label.policyGroup', value: user.policyGroup ?? '' },
      { caption: 'label.policyGroupCode', value: user.policyGroupCode ?? '' },
      { caption: 'label.workPlace', value: user.workPlaceDescription ?? '' },
      { caption: 'label.costCenter', value: user.costCenterDescription ?? '' },
      { caption: 'label.role', value: role === '-' ? '' : this.translate.instant(role) },
    ];
  }

  private rowGroup(row: UserNotificationConfiguration): RowGroup {
    // The non-nullable controls return to their initial value on a reset and not to null, which
    // keeps the types that the save expects.
    return new FormGroup({
      notificationTypeCode: new FormControl(row.notificationTypeCode, { nonNullable: true }),
      enabled: new FormControl(row.enabled, { nonNullable: true }),
      frequency: new FormControl<string | null>(row.frequency),
      hasFrequency: new FormControl(row.hasFrequency, { nonNullable: true }),
    });
  }

  /** The switch waits for the server and returns to where it was when the change is refused. */
  async manageNotifications(disabled: boolean): Promise<void> {
    const control = this.extraFields.controls.DISABLE_NOTIFICATIONS;
    // Blocks a second switch change while the first is open; otherwise a late refusal could undo a
    // newer choice.
    control.disable({ emitEvent: false });
    try {
      const answer = await this.userService.update(notificationsBody(this.user()?.username, disabled));
      // Only an explicit `false` is a refusal; an answer without the field passes. Throwing sends
      // it down the same path as a network error.
      if (answer?.success === false) throw new Error('Notification setting refused');
    } catch (e) {
      this.logger.error('Error on update notifications', e);
      // The control already shows the new value, so the negation is the old one: after turning it
      // on, `disabled` is true and the switch goes back to false.
      control.setValue(!disabled, { emitEvent: false });
      await this.saveFailedAlert();
    } finally {
      // Runs on success and failure alike, and after a refusal only once the alert call has
      // settled.
      control.enable({ emitEvent: false });
    }
  }

  /**
   * Takes the raw value of the selection, so an id that is not among the loaded languages, null
   * included, ends at the first check.
   */
  async changeLanguage(id: unknown): Promise<void> {
    const language = this.languages().find((l) => l.id === id);
    const user = this.user();
    const form = this.form();
    // The body carries the whole profile, so it is sent only when the user info was loaded;
    // otherwise empty mail and car values would go out with it.
    if (!language || !user || !form || !this.userInfo()) return;
    if (language.id === this.userLanguage()?.id) return;
    try {
      const answer = await this.userService.update(profileBody(user, language, form));
      if (answer?.success === false) throw new Error('Language change refused');
    } catch (e) {
      // Clearing the selected language lets the user pick the same one again: its id no longer
      // equals the current one, so the check above does not stop it.
      this.userLanguage.set(null);
      this.languageControl.setValue(null);
      this.logger.error('Error on update language for user ' + (user.email ?? ''), e);
      await this.saveFailedAlert();
      return;
    }
    // Reached only after the server accepted, so a refused change leaves the registered and stored
    // language untouched.
    this.userLanguage.set(language);
    const code = language.code ?? '';
    void this.appService.registerTransations(code, false);
    // A failure to store is only logged, since the server already holds the new language.
    this.cacheService.updateUserLanguage(code).catch((e: unknown) => this.logger.error('Error storing the language', e));
  }

  async sendMailSettingsChange(): Promise<void> {
    try {
      // `getRawValue` includes disabled controls, which `value` would leave out, so every row goes
      // out with all four keys.
      await this.settingsService.saveNotificationSettings(this.sendMailSettings.getRawValue());
    } catch (e) {
      this.logger.error('Error saving the e-mail settings', e);
      await this.interfaceHelper.alert({
        header: this.translate.instant('message.error'),
        message: this.translate.instant('messaggio.recordNotSaved'),
      });
    }
  }

  getNotificationTypeDescription(code: string): string {
    // The code is the fallback only for null or undefined; an empty label would be shown as it is.
    return this.languageService.instant('label.' + code) ?? code;
  }

  onAccordionChange(value: unknown): void {
    // Any other value, such as undefined for a closed group, counts as not opened.
    this.mailAccordionOpened.set(value === 'mailAccordion');
  }

  async changeCarSettings(): Promise<void> {
    const modal = await this.modalController.create({
      component: ChangeCarSettingsComponent,
      showBackdrop: true,
      componentProps: { userInfo: this.userInfo() },
    });
    await modal.present();
    // Resolves when the dialog closes. Only an explicit `true` reloads the page data; closing
    // without a result keeps everything as it is.
    const { data } = await modal.onDidDismiss<boolean>();
    if (data === true) await this.init();
  }

  async changePasswordModal(): Promise<void> {
    const modal = await this.modalController.create({ component: ChangePasswordPage, showBackdrop: true });
    // The result of this dialog is not awaited, because nothing shown on this page depends on the
    // password.
    await modal.present();
  }

  protected optionText(text: string | null | undefined): string {
    // The fixed locale makes the result independent of the device language, for example "Italiano"
    // gives "ITALIANO"; null and undefined give "".
    return (text ?? '').toLocaleUpperCase('it-IT');
  }

  private saveFailedAlert(): Promise<void> {
    // Shared by the switch and the language change; the e-mail save uses translated texts of its
    // own.
    return this.interfaceHelper.alert({ header: SAVE_FAILED_HEADER, message: SAVE_FAILED_MESSAGE });
  }
}
