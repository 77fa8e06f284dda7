/*
 * Draws a plain side menu with a link to the home page and the running version in the footer. The
 * menu is tied to the element with the id main-content, and the toggle around the link closes it
 * on a tap.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent, IonFooter, IonHeader, IonItem, IonLabel, IonList, IonMenu, IonMenuToggle, IonNote, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { States } from '../../storage/states';
import { AppService } from '../app.service';

/** The side menu; its entries by role and module come with the frame. */
@Component({
  selector: 'app-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonMenuToggle, IonItem, IonLabel, IonFooter, IonNote, RouterLink, TranslatePipe],
  template: `
    <ion-menu contentId="main-content" type="overlay">
      <ion-header>
        <ion-toolbar color="primary"><ion-title>Kalvora PRO</ion-title></ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list lines="none">
          <ion-menu-toggle [autoHide]="false">
            <ion-item button [routerLink]="home" routerDirection="root" detail="false">
              <ion-label>{{ 'pages_menu.HOME' | translate }}</ion-label>
            </ion-item>
          </ion-menu-toggle>
        </ion-list>
      </ion-content>
      <ion-footer class="ion-padding ion-text-center">
        <ion-note class="version">v{{ appVersion }}</ion-note>
      </ion-footer>
    </ion-menu>
  `,
})
export class MenuComponent {
  /**
   * Read once when the component is created, which is enough because the version is a constant of
   * the build.
   */
  protected readonly appVersion = inject(AppService).getAppVersion();
  /**
   * Held as a field because a template can reach only members of its component, not an imported
   * constant.
   */
  protected readonly home = States.HOME;
}
