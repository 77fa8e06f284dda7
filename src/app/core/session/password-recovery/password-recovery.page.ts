import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { LoggerService } from '../../shell/logger.service';
import { States } from '../../storage/states';
import { InterfaceHelper } from '../../ui/interface-helper';
import { AuthService } from '../auth.service';

/** Asks the user's server to start a password reset. */
@Component({
  selector: 'app-password-recovery',
  templateUrl: './password-recovery.page.html',
  styleUrl: './password-recovery.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, RouterLink, IonContent, IonInput, IonIcon, IonButton, IonSpinner, TranslatePipe],
})
export class PasswordRecoveryPage {
  private readonly authService = inject(AuthService);
  private readonly interfaceHelper = inject(InterfaceHelper);
  private readonly translate = inject(TranslateService);
  private readonly navController = inject(NavController);
  private readonly logger = inject(LoggerService);

  readonly username = new FormControl('', { nonNullable: true });
  readonly form = new FormGroup({ username: this.username });
  readonly loading = signal(false);
  protected readonly login = States.LOGIN;


  ionViewWillEnter(): void {
    this.username.setValue('');
  }

  async send(): Promise<void> {
    if (this.loading()) return;
    const username = this.username.value;
    if (!username) {
      this.toast('messaggio.allFieldsAreMandatory');
      return;
    }
    this.loading.set(true);
    try {
      const answer = await this.authService.recoveryPassword(username);
      if (answer.success) {
        this.toast('messaggio.successResetPassword');
        await this.navController.navigateRoot(States.LOGIN);
      } else {
        this.toast('messaggio.feedbackError');
      }
    } catch (error) {
      this.logger.error('Password recovery error', error);
      this.toast('messaggio.feedbackError');
    } finally {
      this.loading.set(false);
    }
  }

  private toast(messageKey: string): void {
    void this.interfaceHelper.toast({
      header: this.translate.instant('title.recoveryPassword'),
      message: this.translate.instant(messageKey),
    });
  }
}
