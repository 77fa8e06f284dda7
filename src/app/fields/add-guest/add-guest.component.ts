/*
 * Collects a guest's names and optionally a company, saves the guest and closes with the saved
 * record. The company is chosen in a separate picker, whose answer fills both the id and the label
 * control as well as the text signal. Before sending, `cleanBody` removes the company keys if no
 * id is set. `save` ignores calls while the form is invalid or a save is running, and a failed
 * save alerts and keeps the dialog open.
 */
import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { ModalController } from '../../core/ui/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { DialogToolbarComponent } from '../dialog-toolbar/dialog-toolbar.component';
import { isObject } from '../../core/model/record';
import { InterfaceHelper } from '../../core/ui/interface-helper';
import { GuestService, type GuestBody } from '../guest.service';
import { GuiField } from '../gui-field';
import { GuiFieldExtra } from '../gui-field-extra';
import type { DialogHandle } from '../odl-list/odl-list.component';
import { presentPickerList } from '../picker-list/picker-list.component';
import { SelectSearchType } from '../select-search-type';

/** The title of an add dialog: the field's label, else its code's. */
export function addDialogTitle(field: GuiField | undefined): string {
  // Without a field the title is an empty string, so callers need no check of their own.
  return field?.getLabelKey() ?? '';
}

/** Creates a guest, optionally with the guest's company, on the server. */
@Component({
  selector: 'app-add-guest',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DialogToolbarComponent, ReactiveFormsModule, IonHeader, IonContent, IonList, IonItem, IonLabel, IonInput, IonNote, TranslatePipe],
  templateUrl: './add-guest.component.html',
  styleUrl: '../add-dialog.scss',
})
export class AddGuestComponent {
  /** Set by the toolkit when the dialog is shown. */
  modal?: DialogHandle;
  /**
   * Besides the title, its label is reused as the label of the company picker.
   */
  @Input() field: GuiField | undefined = undefined;

  /**
   * Both names are required, the company pair is not. Its initial empty string is one of the
   * values `cleanBody` reads as "no company".
   */
  readonly form = new FormGroup({
    externalCompanyId: new FormControl<unknown>(''),
    externalCompanyId_Label: new FormControl(''),
    firstName: new FormControl('', [Validators.required, Validators.maxLength(70)]),
    lastName: new FormControl('', [Validators.required, Validators.maxLength(70)]),
  });
  readonly saving = signal(false);
  /**
   * The chosen company's name as a signal, set together with the label control, so a change marks
   * the OnPush view for repainting.
   */
  protected readonly companyText = signal('');

  private readonly guestService = inject(GuestService);
  private readonly interfaceHelper = inject(InterfaceHelper);
  private readonly modalController = inject(ModalController);

  protected title(): string {
    return addDialogTitle(this.field);
  }

  async openCompanyPicker(): Promise<void> {
    // The picker is driven by a field, so one is built for the company here; the dialog's own
    // field stays unchanged.
    const field = new GuiField({ code: 'CSTM' });
    field.extra = new GuiFieldExtra({
      label: this.field?.extra?.label,
      type: 'select-search',
      endpoint: 'external-company/all',
      formControlName: 'externalCompanyId',
    });
    const answer = await presentPickerList(this.modalController, {
      field,
      value: this.form.controls.externalCompanyId.value,
      addButton: field.hasAdd(),
      fieldType: SelectSearchType.COMMON,
    });
    // Just a plain record counts as a choice. No answer, an array or a record that has the key
    // `empty`, whatever its value, leaves the earlier company in place. The object test must come
    // first, because `in` throws on a primitive.
    if (!isObject(answer) || Array.isArray(answer) || 'empty' in answer) return;
    // The loose comparison covers undefined as well as null; without it `String` would put the
    // word "null" or "undefined" into the form.
    const description = answer['description'] == null ? '' : String(answer['description']);
    this.form.patchValue({ externalCompanyId_Label: description, externalCompanyId: answer['id'] });
    this.companyText.set(description);
  }

  /** Without a company the company keys stay out of the body. */
  cleanBody(body: GuestBody): GuestBody {
    // Compared value by value and not by truthiness, so an id of 0 still counts as a company.
    if (body.externalCompanyId === '' || body.externalCompanyId === null || body.externalCompanyId === undefined) {
      // The id decides for both keys: a label without an id is dropped too. The rest goes into a
      // new object, and the argument is not changed.
      const { externalCompanyId: _id, externalCompanyId_Label: _label, ...rest } = body;
      return rest;
    }
    return body;
  }

  async save(): Promise<void> {
    if (!this.form.valid || this.saving()) return;
    this.saving.set(true);
    try {
      // The raw value is cleaned first, so a guest without a company is sent as first and last
      // name alone.
      const saved = await this.guestService.save(this.cleanBody(this.form.getRawValue() as GuestBody));
      this.saving.set(false);
      // Hands over the whole saved record, where the company dialog passes on just the id.
      await this.close(saved);
    } catch {
      // Lowered before the alert; the form is not reset, so the user can save again without
      // retyping.
      this.saving.set(false);
      await this.interfaceHelper.alert({ header: 'Errore', message: 'Errore nel salvataggio del nuovo ospite' });
    }
  }

  /**
   * Called without an argument, it dismisses with undefined, which tells the opener that no guest
   * was saved.
   */
  close(result?: unknown): Promise<boolean> {
    return this.modal ? this.modal.dismiss(result) : this.modalController.dismiss(result);
  }
}
