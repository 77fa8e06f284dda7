/*
 * Exercises the guest and the company dialog through their component instances, without touching
 * the rendered fields. Both services share one stubbed `save`, which records the body and then
 * either fails or returns id 77. `open` installs a dialog handle that notes what each close
 * reports. The tests then compare what was sent, what was alerted and what the dialog closed with.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../core/ui/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { InterfaceHelper } from '../../core/ui/interface-helper';
import { AddExternalCompanyComponent } from '../add-external-company/add-external-company.component';
import { ExternalCompanyService } from '../external-company.service';
import { GuestService } from '../guest.service';
import { GuiField } from '../gui-field';
import { AddGuestComponent, addDialogTitle } from './add-guest.component';

describe('guest and company dialogs', () => {
  let saved: unknown[];
  // Looked up at each call of the stub, so a test can turn failure on between two saves.
  let fail: boolean;
  let alerts: unknown[];
  let closed: unknown[];

  beforeEach(() => {
    saved = [];
    alerts = [];
    closed = [];
    fail = false;
    const save = async (body: unknown) => {
      // Recorded before the possible throw, so `saved` counts attempts, including failed ones.
      saved.push(body);
      if (fail) throw new Error('500');
      return { id: 77 };
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: GuestService, useValue: { save } },
        { provide: ExternalCompanyService, useValue: { save } },
        { provide: InterfaceHelper, useValue: { alert: async (options: unknown) => void alerts.push(options) } },
        { provide: ModalController, useValue: {} },
      ],
    });
  });

  function open<T extends AddGuestComponent | AddExternalCompanyComponent>(type: Type<T>): T {
    const fixture = TestBed.createComponent(type);
    // With a handle set, `close` does not turn to the controller, whose stub is an empty object
    // without a `dismiss`.
    fixture.componentInstance.modal = { dismiss: async (data?: unknown) => (closed.push(data), true) };
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // Each case gives its name, the company values put into the form and the body expected at the
  // service. The empty strings of the first case equal the form's initial values.
  it.each([
    ['without a company only the names travel', { externalCompanyId: '', externalCompanyId_Label: '' }, { firstName: 'Ada', lastName: 'Neri' }],
    ['with a company its id and name travel too', { externalCompanyId: 9502, externalCompanyId_Label: 'Beta' }, { externalCompanyId: 9502, externalCompanyId_Label: 'Beta', firstName: 'Ada', lastName: 'Neri' }],
  ])('a guest %s, and the dialog closes with the saved guest', async (_name, company, body) => {
    const dialog = open(AddGuestComponent);
    dialog.form.patchValue({ ...company, firstName: 'Ada', lastName: 'Neri' });
    await dialog.save();
    expect(saved).toEqual([body]);
    expect(closed).toEqual([{ id: 77 }]);
  });

  it('a guest without a last name is not sent; a failed save alerts and keeps what was typed', async () => {
    const dialog = open(AddGuestComponent);
    // The last name is still an empty string, which `required` rejects, so `save` returns before
    // it reaches the service.
    dialog.form.patchValue({ firstName: 'Ada' });
    await dialog.save();
    expect(saved).toEqual([]);
    dialog.form.patchValue({ lastName: 'Neri' });
    fail = true;
    await dialog.save();
    expect(alerts).toEqual([{ header: 'Errore', message: 'Errore nel salvataggio del nuovo ospite' }]);
    // Nothing was closed, the saving flag is down again so a retry is possible, and the typed name
    // is still there.
    expect([closed, dialog.saving(), dialog.form.value.firstName]).toEqual([[], false, 'Ada']);
  });

  it('a company saves its form and closes with the new id; the close button reports no id', async () => {
    const dialog = open(AddExternalCompanyComponent);
    dialog.form.patchValue({ company: 'Delta', city: 'Torino' });
    await dialog.save();
    // The two controls that were not filled in are sent as empty strings, not left out.
    expect(saved).toEqual([{ company: 'Delta', city: 'Torino', country: '', street: '' }]);
    await dialog.close();
    // The first entry comes from the save, the second from the call without an argument, which
    // still reports an object.
    expect(closed).toEqual([{ id: 77 }, { id: undefined }]);
  });

  it('a chosen place replaces name and address; what it lacks is emptied, so a place without a name cannot be saved', async () => {
    const dialog = open(AddExternalCompanyComponent);
    dialog.form.patchValue({ company: 'Typed', country: 'Typed' });
    // The typed company and country must vanish: the place replaces the whole form and is not
    // merged into it.
    dialog.onPlaceChoose({ city: 'Milano', street: 'Via Roma 1' });
    expect(dialog.form.value).toEqual({ company: '', city: 'Milano', country: '', street: 'Via Roma 1' });
    await dialog.save();
    expect(saved).toEqual([]);
    // The save above stopped at validation, so this failure meets the next one, whose place has a
    // name and makes the form valid.
    fail = true;
    dialog.onPlaceChoose({ name: 'Bar Roma', city: 'Milano', country: 'Italia', street: 'Via Roma 1' });
    await dialog.save();
    expect(alerts).toEqual([{ header: 'Errore', message: 'Errore nel salvataggio del cliente' }]);
  });

  // The first field has a label of its own; the second has none and gets a key built from its
  // code.
  it.each([
    [new GuiField({ code: 'GUESTS', extra: { label: 'Ospiti' } }), 'Ospiti'],
    [new GuiField({ code: 'CSTM' }), 'FIELDS.CSTM.LABEL'],
  ])('the dialog title of %o is %s', (field, title) => {
    expect(addDialogTitle(field)).toBe(title);
  });
});
