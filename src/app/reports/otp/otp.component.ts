import { ChangeDetectionStrategy, Component, Input, OnDestroy, ViewEncapsulation, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BuildSettings } from '../../core/storage/build-settings';
import { InterfaceHelper } from '../../core/ui/interface-helper';
import type { DialogHandle } from '../../expenses/dialogs/dialog-handle';
import { SYSTEM_BROWSER } from '../../platform/system-browser';
import { isRefusal, refusalError } from '../workflow/workflow-replies';
import { httpsAddress } from './outside-address';
import { OtpService, type SignBody } from './otp.service';

/** One input of the signing form. */
export interface OtpControl {
  name: 'password' | 'pin';
  compulsory: boolean;
  type: 'password';
  value: string;
  /** Translation key of its label. */
  label: string;
  /** The one-time code is offered from the message it came in; the password is never saved. */
  autocomplete: 'off' | 'one-time-code';
  inputmode: 'text' | 'numeric';
}

/**
 * The signing popover: the signature service's password and the one-time code. Closes with true
 * after an accepted signature, with nothing when the user closes it. What was typed stays in the
 * form only, and is cleared when the popover goes.
 */
@Component({
  selector: 'app-otp',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonItem, IonInput, IonFooter, IonSpinner, TranslatePipe],
  templateUrl: './otp.component.html',
  styleUrl: './otp.component.scss',
  encapsulation: ViewEncapsulation.None,
})
export class OtpComponent implements OnDestroy {
  /** The popover that shows it, given by the dialog host. */
  popover?: DialogHandle;
  @Input() expenseReportIds?: unknown[];

  readonly control: readonly OtpControl[] = [
    { name: 'password', compulsory: true, type: 'password', value: '', label: 'label.password', autocomplete: 'off', inputmode: 'text' },
    { name: 'pin', compulsory: true, type: 'password', value: '', label: 'label.optToken', autocomplete: 'one-time-code', inputmode: 'numeric' },
  ];
  readonly form = new FormGroup({
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    pin: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  readonly loading = signal(false);
  /** Mirrors the form's validity for the OK button (the form itself is no signal). */
  readonly valid = signal(false);
  protected readonly recoveryAddress = httpsAddress(BuildSettings.signPasswordRecoveryUrl);

  private readonly otpService = inject(OtpService);
  private readonly interfaceHelper = inject(InterfaceHelper);
  private readonly translate = inject(TranslateService);
  private readonly systemBrowser = inject(SYSTEM_BROWSER);
  private readonly statusWatch = this.form.statusChanges.subscribe(() => this.valid.set(this.form.valid));

  async submit(): Promise<void> {
    if (this.form.invalid || this.loading()) return;
    this.loading.set(true);
    const { password, pin } = this.form.getRawValue();
    const body: SignBody = { password, pin };
    if (this.expenseReportIds) body.rowIdList = this.expenseReportIds;
    let reply: unknown;
    try {
      reply = await this.otpService.signDocument(body);
    } catch (error) {
      this.loading.set(false);
      await this.interfaceHelper.showErrWarnPopup(error);
      return;
    }
    this.loading.set(false);
    if (isRefusal(reply)) {
      await this.interfaceHelper.showErrWarnPopup(refusalError(reply));
      return;
    }
    await this.interfaceHelper.toast({ header: this.text('label.exReport'), message: this.text('message.otpSigned') }).catch(() => undefined);
    await this.dismiss(true);
  }

  close(): Promise<boolean> {
    return this.dismiss(undefined);
  }

  openRecovery(): void {
    if (this.recoveryAddress) void this.systemBrowser.open(this.recoveryAddress);
  }

  ngOnDestroy(): void {
    this.statusWatch.unsubscribe();
    this.form.reset();
  }

  private async dismiss(result: true | undefined): Promise<boolean> {
    this.form.reset();
    return (await this.popover?.dismiss(result)) ?? false;
  }

  private text(key: string): string {
    const value: unknown = this.translate.instant(key);
    return typeof value === 'string' ? value : key;
  }
}
