/*
 * Edits the user's cars as a list of form cards and sends the whole list in one save. ngOnInit
 * loads the user and then the records, newCard makes a form for each record, and setCards keeps
 * the form array and the `cards` signal in the same order. Status changes of the form flow back
 * into `invalid` and redraw the cards. The default is remembered by card key, and becomes an index
 * only in onSubmit, where createVehicleList combines cards, removed cards and loaded records. At
 * least one card is present after loading, since the default card cannot be removed.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, Input, OnInit, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormArray, FormControl, FormGroup, ReactiveFormsModule, Validators, type ValidatorFn } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../ui/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import type { User } from '../../../model/user';
import type { DismissibleOverlay } from '../../../session/environment-selection/environment-selection.component';
import { UserService, type UserInfo } from '../../../session/user.service';
import { LoggerService } from '../../../shell/logger.service';
import { InterfaceHelper } from '../../../ui/interface-helper';
import { SettingsService } from '../settings.service';
import { TypeaheadComponent } from '../typeahead/typeahead.component';
import {
  CARD_KEYS,
  PLATE_MODULES,
  cardOf,
  checkModule,
  completeCard,
  createVehicleList,
  isSaved,
  type UserVehicle,
  type VehicleCard,
  type VehicleChoice,
} from './vehicle-list';

type CardGroup = FormGroup<Record<string, FormControl<unknown>>>;

/** One card on screen: its form and a key of its own, which the default choice follows. */
interface CardEntry {
  /**
   * Stays the same while the card is edited or moves up after a removal, unlike its index.
   */
  key: string;
  group: CardGroup;
}

/** The user's cars: one card each, one of them the default, saved all at once. */
@Component({
  selector: 'app-change-car-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonSpinner,
    IonContent,
    IonRadioGroup,
    IonRadio,
    IonCard,
    IonCardContent,
    IonInput,
    IonItem,
    IonChip,
    IonLabel,
    IonFab,
    IonFabButton,
    TranslatePipe,
  ],
  templateUrl: './change-car-settings.component.html',
  styleUrl: './change-car-settings.component.scss',
})
export class ChangeCarSettingsComponent implements OnInit {
  @Input() userInfo?: UserInfo | null;
  /**
   * The overlay to dismiss; without it the dialog closes through the ModalController.
   */
  @Input() modal?: DismissibleOverlay;

  private readonly userService = inject(UserService);
  private readonly settingsService = inject(SettingsService);
  private readonly interfaceHelper = inject(InterfaceHelper);
  private readonly modalController = inject(ModalController);
  private readonly logger = inject(LoggerService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly content = viewChild(IonContent);

  readonly form = new FormGroup({ vehicles: new FormArray<CardGroup>([]) });
  readonly cards = signal<CardEntry[]>([]);
  readonly defaultKey = signal<string | null>(null);
  readonly saving = signal(false);
  readonly invalid = signal(true);
  readonly user = signal<User | null>(null);
  readonly carTwo = signal(false);

  /** Every record loaded, then a copy of each new card every time it is completed. */
  vehiclesInsert: UserVehicle[] = [];
  /**
   * Values of the cards taken away, kept because the save also has to report them.
   */
  vehiclesRemoved: VehicleCard[] = [];
  private loaded: UserVehicle[] = [];
  /**
   * Not reset when the list is loaded again, so the key of a new card is not used twice in one
   * dialog.
   */
  private nextKey = 0;

  constructor() {
    // the cards show values and required marks of their forms: a new list redraws them
    this.form.statusChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.invalid.set(this.form.invalid);
      this.cards.update((cards) => [...cards]);
    });
  }

  async ngOnInit(): Promise<void> {
    const user = await this.userService.getCurrent();
    this.user.set(user);
    // The user signal must be filled before initVehicles runs: newCard reads it to decide whether
    // the plate is required.
    this.carTwo.set(checkModule(user, 'carTwoKmRate'));
    await this.initVehicles();
  }

  async initVehicles(): Promise<void> {
    this.vehiclesInsert = [];
    this.vehiclesRemoved = [];
    this.form.controls.vehicles.clear();
    const entries: CardEntry[] = [];
    let records: UserVehicle[] = [];
    try {
      const answer = await this.settingsService.getVehicles();
      records = Array.isArray(answer) ? answer : [];
    } catch (e) {
      // A failed load is only logged: the records stay empty and the user gets one empty card, as
      // if there were no cars.
      this.logger.error('Vehicles not available', e);
    }
    this.loaded = records;
    for (const record of records) {
      this.vehiclesInsert.push(record);
      entries.push(this.newCard(record));
    }
    if (!entries.length) entries.push(this.newCard());
    this.setCards(entries);
    const defaultId = this.userInfo?.defaultVehicle?.id;
    // The first match wins: the id from userInfo, then a record marked as default, then the first
    // card. Ids are compared as text, so 1 and "1" match. Entries and records share their index;
    // with no records the optional access finds nothing and the single empty card is chosen.
    const chosen =
      entries.find((e) => defaultId != null && String(e.group.controls['id'].value) === String(defaultId)) ??
      entries.find((_, i) => records[i]?.defaultVehicle === true) ??
      entries[0];
    this.defaultKey.set(chosen.key);
  }

  private newCard(record?: UserVehicle): CardEntry {
    const values = cardOf(record);
    // Code and description are required on each card, the plate only if one of PLATE_MODULES is
    // active for the user.
    const required = (key: string): ValidatorFn[] =>
      key === 'code' || key === 'description' || (key === 'registrationPlate' && PLATE_MODULES.some((m) => checkModule(this.user(), m))) ? [Validators.required] : [];
    const controls = Object.fromEntries(CARD_KEYS.map((key) => [key, new FormControl<unknown>(values[key], required(key))]));
    // A record with id 2 gets `saved-2`; the first new card gets `new-0`, the next `new-1`.
    const key = isSaved(values) ? `saved-${String(values.id)}` : `new-${this.nextKey++}`;
    return { key, group: new FormGroup(controls) };
  }

  /**
   * Rebuilds the form array silently and announces the change once at the end. With an event per
   * step, subscribers would see half-filled arrays, and `invalid` would follow each of them.
   */
  private setCards(entries: CardEntry[]): void {
    const array = this.form.controls.vehicles;
    array.clear({ emitEvent: false });
    for (const entry of entries) array.push(entry.group, { emitEvent: false });
    array.updateValueAndValidity();
    this.cards.set(entries);
  }

  isRequiredEmpty(entry: CardEntry, key: string): boolean {
    const control = entry.group.controls[key];
    // hasValidator compares by reference, which works because newCard passes Validators.required
    // itself. Only null, undefined and the empty string count as empty, so a 0 does not.
    return control.hasValidator(Validators.required) && (control.value === '' || control.value == null);
  }

  /**
   * Dismisses without a result, whereas a successful save gives true, so the opener can tell the
   * two apart.
   */
  close(): void {
    void this.dismiss(undefined);
  }

  async openVehiclePickerList(entry: CardEntry): Promise<void> {
    const modal = await this.modalController.create({
      component: TypeaheadComponent,
      showBackdrop: true,
      componentProps: { endpoint: '/user-vehicle/list?search=', descriptionKey: 'description2', title: 'label.car' },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<VehicleChoice>();
    // Closing the picker without a choice brings no data and leaves the card as it was.
    if (data) this.getCar(entry, data);
  }

  getCar(entry: CardEntry, choice?: VehicleChoice | null): void {
    const card = completeCard(entry.group.getRawValue() as VehicleCard, this.user(), choice);
    // setValue demands a value for exactly the controls of the group and throws otherwise, so
    // completeCard has to return all of CARD_KEYS and nothing more.
    entry.group.setValue(card as Record<string, unknown>);
    // For a user without loaded cars this entry is what lets onSubmit go on, as that method stops
    // while the list is empty.
    if (!isSaved(card)) this.vehiclesInsert.push({ ...(card as UserVehicle) });
  }

  addVehicle(): void {
    this.setCards([...this.cards(), this.newCard()]);
    // Waits for a later task so that the new card can be drawn first; scrolling at once would stop
    // at the old bottom.
    setTimeout(() => void this.content()?.scrollToBottom(300));
  }

  removeVehicle(entry: CardEntry): void {
    // Keeps defaultKey pointing at a card that exists; the user has to choose another default
    // before this card can go.
    if (entry.key === this.defaultKey()) return;
    this.vehiclesRemoved.push(entry.group.getRawValue() as VehicleCard);
    this.setCards(this.cards().filter((e) => e !== entry));
  }

  chooseDefault(key: unknown): void {
    if (typeof key === 'string') this.defaultKey.set(key);
  }

  async onSubmit(): Promise<void> {
    // Stops a second save while one is running, an incomplete form, and a dialog where no record
    // was loaded and no new card completed.
    if (this.saving() || this.form.invalid || !this.vehiclesInsert.length) return;
    this.saving.set(true);
    const cards = this.cards();
    const list = createVehicleList(
      cards.map((e) => e.group.getRawValue() as VehicleCard),
      cards.findIndex((e) => e.key === this.defaultKey()),
      this.vehiclesRemoved,
      this.loaded,
    );
    try {
      await this.settingsService.saveVehicles(list);
    } catch (e) {
      // Released before the popup is awaited, so the dialog is not held in its saving state while
      // the message is open. The return then skips the dismissal and keeps the cards for another
      // try.
      this.saving.set(false);
      await this.interfaceHelper.showErrWarnPopup(e);
      return;
    }
    this.saving.set(false);
    await this.dismiss(true);
  }

  private dismiss(result: boolean | undefined): Promise<boolean> {
    return this.modal ? this.modal.dismiss(result) : this.modalController.dismiss(result);
  }
}

