/*
 * Shows the place search in a modal and closes it with the chosen address. It reuses the list
 * picker's title, toolbar and closing logic but replaces its start-up and its choice handling,
 * because the rows come from the embedded search. A place travels from the search to onPlace, then
 * through choose and close into the dismiss data, which presentPlacePicker hands to its caller.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { ModalController } from '@ionic/angular/modal-controller';
import { DialogToolbarComponent } from '../dialog-toolbar/dialog-toolbar.component';
import type { GuiField } from '../gui-field';
import type { OptionRow } from '../option-rows';
import type { PlaceAddress } from '../place-address';
import { PickerListComponent } from '../picker-list/picker-list.component';
import { PlaceSearchComponent } from '../place-search/place-search.component';

/** The place picker of an address field: one place search, closing with the chosen place. */
@Component({
  selector: 'app-place',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DialogToolbarComponent, IonHeader, IonIcon, IonContent, IonFab, IonFabButton, PlaceSearchComponent],
  template: `
    <ion-header>
      <app-dialog-toolbar [title]="title()" [confirm]="multipleSelect" (closed)="close()" (confirmed)="save()" />
    </ion-header>
    <ion-content>
      <app-place-search [searchType]="field?.extra?.addressType" [onChoose]="onPlace" />
      @if (addButton) {
        <ion-fab slot="fixed" vertical="bottom" horizontal="end">
          <ion-fab-button aria-label="Aggiungi" (click)="add()"><ion-icon name="add" /></ion-fab-button>
        </ion-fab>
      }
    </ion-content>
  `,
})
export class PlaceComponent extends PickerListComponent {
  /** The search hands the chosen place here. */
  readonly onPlace = (place: PlaceAddress) => void this.choose(place as unknown as OptionRow);

  // A place picker lists nothing of its own.
  override ngOnInit(): void {
    // The inherited start-up is replaced without a super call, so the loading flag has to be
    // lowered here by hand.
    this.loading.set(false);
  }

  /**
   * The row is really a PlaceAddress that onPlace passes under the row type, so members of an
   * option row must not be expected on it.
   */
  override choose(row: OptionRow): Promise<boolean> {
    this.logger.debug(row);
    return this.close(row);
  }
}

/** Opens the place picker; the chosen place, or undefined when it was closed without one. */
export async function presentPlacePicker(modalController: ModalController, inputs: { field: GuiField; value: unknown }): Promise<PlaceAddress | undefined> {
  const modal = await modalController.create({ component: PlaceComponent, componentProps: inputs, showBackdrop: true });
  await modal.present();
  // The type argument is a promise to the compiler only; nothing checks at run time that the data
  // is a place.
  const { data } = await modal.onDidDismiss<PlaceAddress>();
  // Callers have a single empty case to test, as null becomes undefined too.
  return data ?? undefined;
}
