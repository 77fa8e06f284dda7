/*
 * Takes a report through remote signing in two requests: one sends its documents out, the other is
 * made by the popover in which the user signs. The reply to the first decides what follows: the
 * activation popover, an error popup or the signing popover. Only the signing popover can turn the
 * result to true, and the sliding row, when given, is closed on each of these paths.
 */
import { Injectable, inject } from '@angular/core';
import { PopoverController } from '../../core/ui/popover-controller';
import { TranslateService } from '@ngx-translate/core';
import { LanguageService } from '../../core/api/language.service';
import { BuildSettings } from '../../core/storage/build-settings';
import { InterfaceHelper } from '../../core/ui/interface-helper';
import { isRefusal, isSignNotEnabled, refusalError } from '../workflow/workflow-replies';
import { OtpComponent } from './otp.component';
import { OtpService } from './otp.service';
import { SignActivationComponent } from './sign-activation.component';
import { activationTarget } from './sign-activation';

/**
 * The one thing needed from the sliding row, so a caller can pass any object with a close method.
 */
interface Closable {
  close(): Promise<unknown>;
}

/** Sending a report through remote signing: the documents go out, then the user signs them. */
@Injectable()
export class ReportSigning {
  private readonly otpService = inject(OtpService);
  private readonly interfaceHelper = inject(InterfaceHelper);
  private readonly languageService = inject(LanguageService);
  private readonly translate = inject(TranslateService);
  private readonly popoverController = inject(PopoverController);

  /** True once a signature was accepted; the row is closed whatever the end. */
  async send(report: { id?: unknown }, sliding?: Closable): Promise<boolean> {
    let reply: unknown;
    try {
      reply = await this.otpService.sendSignDocuments(report);
    } catch (error) {
      // On a failed request the row closes before the popup is shown; after a reply it closes
      // last.
      await sliding?.close();
      await this.interfaceHelper.showErrWarnPopup(error);
      return false;
    }
    let signed = false;
    // Asked before the general refusal check, so a reply that fits both leads to the activation
    // popover and not to the plain error.
    if (isSignNotEnabled(reply)) await this.showActivation();
    else if (isRefusal(reply)) await this.interfaceHelper.showErrWarnPopup(refusalError(reply));
    else signed = await this.sign([report.id]);
    await sliding?.close();
    return signed;
  }

  /** The signing popover, until it closes: true after an accepted signature. */
  async sign(expenseReportIds: unknown[]): Promise<boolean> {
    // A tap outside does not close it, so the typed password and code are not lost by accident.
    const popover = await this.popoverController.create({ component: OtpComponent, componentProps: { expenseReportIds }, backdropDismiss: false, cssClass: 'otp-popover' });
    await popover.present();
    // Waits for the popover to go. An accepted signature dismisses it with true and the user's
    // close with undefined, so the strict comparison below yields false for the latter.
    const { data } = await popover.onDidDismiss<boolean>();
    return data === true;
  }

  async showActivation(): Promise<void> {
    // The dictionary's text is tried first and the build setting second; the target carries either
    // a link or a plain text, never both.
    const target = activationTarget(this.languageService.instant('domain.zaltActivationFEA'), BuildSettings.digitalSignActivationUrl);
    const popover = await this.popoverController.create({
      component: SignActivationComponent,
      componentProps: { header: this.text('message.error'), message: this.text('NOT_AUTHORIZED_USER'), link: target.link, text: target.text, ok: this.text('label.OK') },
      cssClass: 'sign-activation-popover',
    });
    // Returns once the popover is shown, without waiting for it to close, so send goes on to close
    // the row behind it.
    await popover.present();
  }

  private text(key: string): string {
    // A key that names a group of texts yields an object, in which case the key itself is shown.
    const value: unknown = this.translate.instant(key);
    return typeof value === 'string' ? value : key;
  }
}
