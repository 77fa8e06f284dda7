/*
 * Draws a toolbar whose title key is handed in by the parent and translated on display, with two
 * buttons that share one handler leading to the home state; the host element has display:
 * contents, so it adds no box of its own around the header.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { States } from '../storage/states';

/** The title bar of the frame's own pages: back and menu at the start, home at the end. */
@Component({
  selector: 'app-page-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonMenuButton, IonTitle, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button (click)="home()" aria-label="Indietro" data-test="back">
            <ion-icon slot="icon-only" name="arrow-back-outline" />
          </ion-button>
          <ion-menu-button />
        </ion-buttons>
        <ion-title>{{ title() | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="home()" aria-label="Home" data-test="home">
            <ion-icon slot="icon-only" name="home-outline" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: ':host { display: contents; }',
})
export class PageHeaderComponent {
  /** Translation key of the title. */
  readonly title = input.required<string>();
  private readonly navController = inject(NavController);

  /**
   * Both buttons end up in the same place: the back arrow does not step through the history, it
   * goes to States.HOME with the backward animation. The promise is dropped, so nothing here waits
   * for the navigation to finish.
   */
  home(): void {
    void this.navController.navigateBack(States.HOME);
  }
}
