/*
 * Shows a form for a company and its address, sends it to the server and closes with the new id.
 * The values are typed in or filled from a place chosen in the search, which overwrites the four
 * controls at once. `save` stops at an invalid form or while another save is running. A failure
 * raises an alert and leaves the dialog open with its values, while success and the close button
 * both end in `close`.
 */
import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '../../core/ui/modal-controller';
import { PlaceSearchComponent } from '../place-search/place-search.component';
import { TranslatePipe } from '@ngx-translate/core';
import { DialogToolbarComponent } from '../dialog-toolbar/dialog-toolbar.component';
import { InterfaceHelper } from '../../core/ui/interface-helper';
import { addDialogTitle } from '../add-guest/add-guest.component';
import { ExternalCompanyService, type ExternalCompanyBody } from '../external-company.service';
import type { GuiField } from '../gui-field';
import type { DialogHandle } from '../odl-list/odl-list.component';

/** What the company dialog reads of a place chosen in the place search. */
export interface ChosenPlace {
  /**
   * Missing and null are equal for these four: `onPlaceChoose` turns either into an empty string.
   */
  name?: string | null;
  city?: string | null;
  country?: string | null;
  street?: string | null;
}

/**
 * The names must match the controls of `form`, and each `max` repeats the limit of that control's
 * validator, so change the two together.
 */
const ROWS = [
  { name: 'company', label: 'label.company', max: 150 },
  { name: 'street', label: 'label.street', max: 80 },
  { name: 'city', label: 'label.city', max: 80 },
  { name: 'country', label: 'label.country', max: 80 },
] as const;

/** Creates a customer company, with its address, on the server. */
@Component({
  selector: 'app-add-external-company',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DialogToolbarComponent, ReactiveFormsModule, IonHeader, IonContent, IonList, IonItem, IonLabel, IonInput, TranslatePipe, PlaceSearchComponent],
  templateUrl: './add-external-company.component.html',
  styleUrl: '../add-dialog.scss',
})
export class AddExternalCompanyComponent {
  /** Set by the toolkit when the dialog is shown. */
  modal?: DialogHandle;
  @Input() field: GuiField | undefined = undefined;

  /**
   * The company is the one required value. An empty address part passes, since `maxLength` objects
   * to long text only.
   */
  readonly form = new FormGroup({
    company: new FormControl('', [Validators.required, Validators.maxLength(150)]),
    city: new FormControl('', [Validators.maxLength(80)]),
    country: new FormControl('', [Validators.maxLength(80)]),
    street: new FormControl('', [Validators.maxLength(80)]),
  });
  readonly saving = signal(false);
  protected readonly rows = ROWS;

  private readonly externalCompanyService = inject(ExternalCompanyService);
  private readonly interfaceHelper = inject(InterfaceHelper);
  private readonly modalController = inject(ModalController);

  protected title(): string {
    return addDialogTitle(this.field);
  }

  /** A chosen place replaces name and address; what the place lacks is emptied. */
  /** The place search's callback. */
  readonly onPlace = (place: ChosenPlace) => this.onPlaceChoose(place);

  /**
   * Without a place, all four controls are emptied. A place with just a city and a street leaves
   * the company empty, so the form is invalid and `save` does nothing until a name is entered.
   */
  onPlaceChoose(place: ChosenPlace | null | undefined): void {
    const text = (value: string | null | undefined) => value ?? '';
    // `setValue` throws unless every control gets a value, so a control added to the form needs an
    // entry here as well.
    this.form.setValue({ company: text(place?.name), city: text(place?.city), country: text(place?.country), street: text(place?.street) });
  }

  async save(): Promise<void> {
    // The `saving` check keeps a second tap from creating the company twice while the first
    // request is under way.
    if (!this.form.valid || this.saving()) return;
    this.saving.set(true);
    try {
      // The raw value holds all four keys; an address part left blank travels as an empty string.
      const saved = await this.externalCompanyService.save(this.form.getRawValue() as ExternalCompanyBody);
      this.saving.set(false);
      // Just the id is handed on, not the whole reply. An empty reply closes the dialog with an
      // undefined id.
      await this.close(saved?.['id']);
    } catch {
      // Released before the alert, so the user can try again with the values still in the form.
      this.saving.set(false);
      await this.interfaceHelper.alert({ header: 'Errore', message: 'Errore nel salvataggio del cliente' });
    }
  }

  /** Closes with {id}; the close button gives no id, so the picker below only reloads. */
  close(id?: unknown): Promise<boolean> {
    const result = { id };
    // The dialog's own handle comes first; the controller is used when no handle was set.
    return this.modal ? this.modal.dismiss(result) : this.modalController.dismiss(result);
  }
}
