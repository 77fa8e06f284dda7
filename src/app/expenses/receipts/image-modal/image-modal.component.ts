/*
 * Shows a single image on a dark full-height page where the slider handles the zoom, with a
 * toolbar button that closes the dialog. The opener supplies both the picture and the dialog
 * handle as plain fields, and the template reads only the picture. Closing passes no data back.
 */
import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { DialogHandle } from '../../../fields/odl-list/odl-list.component';

/** One receipt image full-screen, zoomed by pinching (the slider's zoom module). */
@Component({
  selector: 'app-image-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="dark">
        <ion-buttons slot="start">
          <ion-button aria-label="Chiudi" data-test="close-image" (click)="close()">
            <ion-icon slot="icon-only" name="close" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content color="dark" [scrollY]="false">
      <swiper-container zoom="true" class="viewer">
        <swiper-slide>
          <div class="swiper-zoom-container">
            <img data-test="zoomed-image" [src]="image" alt="" />
          </div>
        </swiper-slide>
      </swiper-container>
    </ion-content>
  `,
  styles: `
    .viewer,
    swiper-slide {
      height: 100%;
      width: 100%;
    }
    img {
      max-height: 100%;
      max-width: 100%;
      object-fit: contain;
    }
  `,
})
export class ImageModalComponent {
  modal?: DialogHandle;
  /**
   * Plain field under OnPush, so it has to be set before the first drawing; assigning it later
   * does not by itself redraw the view.
   */
  image = '';

  /**
   * Without a dialog handle there is nothing to dismiss, and the promise answers false.
   */
  close(): Promise<boolean> {
    return this.modal?.dismiss() ?? Promise.resolve(false);
  }
}
