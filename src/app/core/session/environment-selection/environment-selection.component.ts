import { ChangeDetectionStrategy, Component, Input, ViewEncapsulation } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { ProxyResponse } from '../../model/proxy-response';

/** What closes the popover: the toolkit's popover element. */
export interface DismissibleOverlay {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The environments of a user name, one to choose; shown in a popover. */
@Component({
  selector: 'app-environment-selection',
  templateUrl: './environment-selection.component.html',
  styleUrl: './environment-selection.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // the popover element that hosts this view takes its size from these rules
  encapsulation: ViewEncapsulation.None,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonSelect, IonSelectOption, TranslatePipe],
})
export class EnvironmentSelectionComponent {
  // Plain inputs: the popover service assigns them to the instance before the first check.
  @Input() proxyResponseList: ProxyResponse[] = [];
  /** Set by the popover service itself. */
  @Input() popover?: DismissibleOverlay;


  close(): void {
    void this.popover?.dismiss();
  }

  choose(index: unknown): void {
    const entry = typeof index === 'number' ? this.proxyResponseList[index] : undefined;
    if (entry) void this.popover?.dismiss({ proxyResponse: entry });
  }
}
