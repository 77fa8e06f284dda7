import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';

/** Takes the place of the whole app when the server no longer accepts this version. */
@Component({
  selector: 'app-blocking-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonCard, IonCardContent, IonButton],
  templateUrl: './blocking-screen.component.html',
  styleUrl: './blocking-screen.component.scss',
})
export class BlockingScreenComponent {
  readonly update = output<void>();
}
