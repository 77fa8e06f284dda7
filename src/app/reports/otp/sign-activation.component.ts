import { ChangeDetectionStrategy, Component, Input, ViewEncapsulation, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { DialogHandle } from '../../expenses/dialogs/dialog-handle';
import { SYSTEM_BROWSER } from '../../platform/system-browser';
import { httpsAddress } from './outside-address';

/**
 * The error told to a user not enabled for signing, with the activation page as a link. The
 * toolkit's alert shows plain text only, so the link needs a dialog of its own; every text here
 * is a text node.
 */
@Component({
  selector: 'app-sign-activation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    <div class="box" role="alertdialog" aria-labelledby="sign-activation-header" aria-describedby="sign-activation-message">
      <h2 id="sign-activation-header">{{ header }}</h2>
      <p id="sign-activation-message" data-test="activation-message">
        {{ message }}:
        @if (link) {
          <button type="button" class="text-link" data-test="activation-link" (click)="open()">{{ link }}</button>
        } @else if (text) {
          <span data-test="activation-text">{{ text }}</span>
        }
      </p>
      <ion-button expand="block" fill="clear" data-test="activation-ok" (click)="close()">{{ ok }}</ion-button>
    </div>
  `,
  styles: `
    ion-popover.sign-activation-popover {
      --width: min(88vw, 320px);
      --border-radius: 14px;
    }
    app-sign-activation .box {
      padding: 18px 16px 6px;
      text-align: center;
    }
    app-sign-activation h2 {
      margin: 0 0 8px;
      font-size: 17px;
      font-weight: 600;
    }
    app-sign-activation p {
      margin: 0 0 10px;
      font-size: 14px;
      overflow-wrap: anywhere;
    }
  `,
  encapsulation: ViewEncapsulation.None,
})
export class SignActivationComponent {
  popover?: DialogHandle;
  @Input() header = '';
  @Input() message = '';
  /** An https address, checked by the opener. */
  @Input() link: string | null = null;
  @Input() text: string | null = null;
  @Input() ok = 'OK';

  private readonly systemBrowser = inject(SYSTEM_BROWSER);

  open(): void {
    const link = httpsAddress(this.link);
    if (link) void this.systemBrowser.open(link);
  }

  close(): void {
    void this.popover?.dismiss();
  }
}
