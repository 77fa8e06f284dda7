/*
 * Drives the car dialog through its public methods, with stub services, and checks the list handed
 * to saveVehicles. createDialog sets the inputs, awaits ngOnInit and returns the dialog with
 * arrays that record saved lists, shown errors and dismissals. The cases cover the default choice
 * across a removal, a user without cars, an unreadable list and a refused save.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../ui/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { User } from '../../../model/user';
import { UserService, UserInfo } from '../../../session/user.service';
import { LoggerService, LogLevel } from '../../../shell/logger.service';
import { InterfaceHelper } from '../../../ui/interface-helper';
import { SettingsService } from '../settings.service';
import { ChangeCarSettingsComponent } from './change-car-settings.component';
import type { UserVehicle } from './vehicle-list';

const panda1: UserVehicle = { id: 1, externalId: 'CAT-100', code: 'PANDA', description: 'Fiat Panda', registrationPlate: 'AB123CD', kmRate: 0.35, username: 'mario.rossi', deleted: false, defaultVehicle: true };
/**
 * Shares code and externalId with panda1, so the two cards differ only in id, plate and default
 * mark.
 */
const panda2: UserVehicle = { ...panda1, id: 2, registrationPlate: 'EF456GH', defaultVehicle: false };

async function createDialog(vehicles: () => Promise<UserVehicle[]>, modules: Record<string, string> = { KM_RATE: 'aciTableKmRate' }) {
  const saved: UserVehicle[][] = [];
  const errors: unknown[] = [];
  const dismissed: unknown[] = [];
  // The stub reads this variable at the moment of saving, so failSave can make the save fail after
  // the dialog has already loaded.
  let save: () => Promise<void> = async () => undefined;
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: UserService, useValue: { getCurrent: async () => new User({ username: 'mario.rossi', activeModules: modules }) } },
      { provide: SettingsService, useValue: { getVehicles: vehicles, saveVehicles: (list: UserVehicle[]) => (saved.push(list), save()) } },
      { provide: InterfaceHelper, useValue: { showErrWarnPopup: async (e: unknown) => (errors.push(e), false) } },
      { provide: ModalController, useValue: {} },
    ],
  });
  TestBed.inject(LoggerService).level = LogLevel.OFF;
  const dialog = TestBed.createComponent(ChangeCarSettingsComponent).componentInstance;
  // Has to be set before ngOnInit, which compares this id with the loaded cards to find the
  // default one.
  dialog.userInfo = new UserInfo({ defaultVehicle: { id: 1, description: 'Fiat Panda' } });
  dialog.modal = { dismiss: async (data?: unknown) => (dismissed.push(data), true) };
  await dialog.ngOnInit();
  return { dialog, saved, errors, dismissed, failSave: (e: unknown) => (save = () => Promise.reject(e)) };
}

const golf = { code: 'GOLF', externalId: 'CAT-300', description2: 'VW Golf', kmRate: 0.41 };

describe('ChangeCarSettingsComponent', () => {
  // The chosen card moves from index 2 to index 1 when the second card goes, so a default
  // remembered by position would be lost; the key still finds it.
  it('keeps the default on the new card the user chose when an earlier card is removed', async () => {
    const { dialog, saved, dismissed } = await createDialog(async () => [panda1, panda2]);
    dialog.addVehicle();
    const added = dialog.cards()[2];
    dialog.getCar(added, golf);
    added.group.controls['registrationPlate'].setValue('ZZ999ZZ');
    dialog.chooseDefault(added.key);
    dialog.removeVehicle(dialog.cards()[1]);
    await dialog.onSubmit();
    // The remaining cards come first in screen order, then the removed one, marked as deleted. The
    // new card has an empty id.
    expect(saved[0].map((v) => [v.id, v.code, v.deleted, v.defaultVehicle])).toEqual([
      [1, 'PANDA', false, false],
      ['', 'GOLF', false, true],
      [2, 'PANDA', true, false],
    ]);
    expect(dismissed).toEqual([true]);
  });

  // Panda 1 is the default through userInfo, so the call must neither shorten the cards nor note a
  // removal.
  it('refuses to remove the default card', async () => {
    const { dialog } = await createDialog(async () => [panda1, panda2]);
    dialog.removeVehicle(dialog.cards()[0]);
    expect(dialog.cards()).toHaveLength(2);
    expect(dialog.vehiclesRemoved).toEqual([]);
  });

  // With the modules createDialog sets by default the plate is required too, so choosing the car
  // alone leaves the form invalid and only the plate opens the way to saving.
  it('a user without cars starts on one empty card that cannot be saved until a car and a plate are given', async () => {
    const { dialog, saved } = await createDialog(async () => []);
    expect(dialog.cards()).toHaveLength(1);
    expect(dialog.invalid()).toBe(true);
    await dialog.onSubmit();
    expect(saved).toEqual([]);
    const [card] = dialog.cards();
    dialog.getCar(card, golf);
    expect(dialog.invalid()).toBe(true);
    card.group.controls['registrationPlate'].setValue('ZZ999ZZ');
    expect(dialog.invalid()).toBe(false);
    await dialog.onSubmit();
    expect(saved[0]).toEqual([{ registrationPlate: 'ZZ999ZZ', id: '', externalId: 'CAT-300', code: 'GOLF', description: 'VW Golf', kmRate: 0.41, username: 'mario.rossi', deleted: false, defaultVehicle: true }]);
  });

  it('an unreadable list gives one empty card, and nothing is saved before a card is completed', async () => {
    const { dialog, saved } = await createDialog(() => Promise.reject(new Error('down')), {});
    expect(dialog.cards()).toHaveLength(1);
    // Writes the values straight into the form and passes by getCar. vehiclesInsert therefore
    // stays empty, and onSubmit stops on that even where the form itself has become valid.
    dialog.cards()[0].group.patchValue({ code: 'X', description: 'Y' });
    await dialog.onSubmit();
    expect(saved).toEqual([]);
  });

  // The error must reach the popup as the same object, and `saving` must fall back to false, or
  // the user could not try again.
  it('a refused save shows the error, stops saving and keeps the dialog open with the cards', async () => {
    const { dialog, errors, dismissed, failSave } = await createDialog(async () => [panda1]);
    const refusal = { error: { message: 'ERR_VHCL_001' } };
    failSave(refusal);
    await dialog.onSubmit();
    expect(errors).toEqual([refusal]);
    expect(dialog.saving()).toBe(false);
    expect(dismissed).toEqual([]);
    expect(dialog.cards()).toHaveLength(1);
  });
});
