/*
 * Shows a toolbar with a menu button and the title taken from the active route's data, above one
 * fixed translated notice, so routes can share the component and differ in their heading alone.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';

/** Stands where a page of a later release will be. */
@Component({
  selector: 'app-not-available',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonText, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button /></ion-buttons>
        <ion-title>{{ title() | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-text color="medium"><p class="ion-text-center">{{ 'COMMON.NOT_AVAILABLE' | translate }}</p></ion-text>
    </ion-content>
  `,
})
export class NotAvailablePage {
  /**
   * Set in a field initializer because inject needs an injection context; toSignal also ends its
   * subscription with the page. The fallback covers a null or missing title, while an empty string
   * stays empty. initialValue keeps the signal's type a plain string, without undefined.
   */
  protected readonly title = toSignal(inject(ActivatedRoute).data.pipe(map((d) => (d['title'] as string) ?? 'Kalvora PRO')), {
    initialValue: 'Kalvora PRO',
  });
}
