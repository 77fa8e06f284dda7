import { ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import type { RelatedUser } from './multi-user.service';

/** The menu line that offers the related users as an action sheet; loaded only where it is shown. */
@Component({
  selector: 'app-user-switch',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonIcon, IonSelect, IonSelectOption, TranslatePipe],
  template: `
    <ion-item class="switch" lines="none">
      <ion-icon slot="start" name="people-outline" aria-hidden="true" />
      <ion-select
        interface="action-sheet"
        [placeholder]="'label.selectUser' | translate"
        [cancelText]="'label.cancel' | translate"
        [interfaceOptions]="{ header: 'label.selectUser' | translate }"
        [value]="selected()"
        [attr.aria-label]="'label.selectUser' | translate"
        (ionChange)="picked.emit($event.detail.value)"
      >
        @for (related of users(); track related.username) {
          <ion-select-option [value]="related.username">
            {{ related.firstName }} {{ related.lastName }} - {{ related.companyDescription }}
          </ion-select-option>
        }
      </ion-select>
    </ion-item>
  `,
  styles: `
    .switch {
      --border-radius: 10px;
      --min-height: 46px;
      --padding-start: 12px;
      --background: var(--ion-color-light);
      margin-top: 8px;
      font-size: 15px;
    }
    ion-icon {
      margin-inline-end: 18px;
      color: var(--ion-color-medium-shade);
      font-size: 22px;
    }
    ion-select {
      width: 100%;
      max-width: 100%;
    }
  `,
})
export class UserSwitchComponent {
  readonly users = input.required<RelatedUser[]>();
  readonly selected = input<string | null>(null);
  readonly picked = output<string>();

  private readonly select = viewChild(IonSelect);

  /** Shows the user that is still logged in again, after a switch that did not happen. */
  restore(): void {
    const select = this.select();
    if (select) select.value = this.selected();
  }
}
