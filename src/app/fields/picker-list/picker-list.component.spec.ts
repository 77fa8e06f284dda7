/*
 * Drives the picker list through its methods, answering its HTTP requests by hand and stubbing the
 * modal controller. `open` creates the component with a dialog handle that pushes each closing
 * payload into `closed`; a test then usually flushes the first request and lets `bed.settle`
 * deliver the rows before it saves, searches or adds. `addAnswer` is the data the stubbed add
 * dialog gives on dismissal, so the add tests set it before calling `add`. An empty `closed` means
 * the picker stayed open.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { ModalController } from '../../core/ui/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { GuiField } from '../gui-field';
import { GuiFieldExtra } from '../gui-field-extra';
import { SelectSearchType } from '../select-search-type';
import { pathOf, setUpFieldTestBed, type FieldTestBed } from '../testing/field-test-bed';
import { PickerListComponent, type PickerListInputs } from './picker-list.component';

/**
 * Derives the control name and path from the code: 'CCO1' gives the control `cco1` and the path
 * `combo/CCO1`. `extra` is spread last, so a test can override any of these defaults.
 */
function listField(code: string, type: string, extra: Partial<GuiFieldExtra> = {}, metadata: object[] = []): GuiField {
  const field = new GuiField({ code, metadata });
  field.extra = new GuiFieldExtra({ type, formControlName: code.toLowerCase(), endpoint: `combo/${code}`, ...extra });
  return field;
}

describe('picker list', () => {
  let bed: FieldTestBed;
  let closed: unknown[];
  let addAnswer: unknown;

  beforeEach(() => {
    closed = [];
    addAnswer = undefined;
    bed = setUpFieldTestBed([
      provideIonicAngular(),
      provideTranslateService(),
      {
        provide: ModalController,
        useValue: { create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({ data: addAnswer }) }), dismiss: async () => true },
      },
    ]);
  });

  /** A picker as the toolkit opens it: inputs and the dialog handle set as properties. */
  function open(inputs: PickerListInputs): PickerListComponent {
    const fixture = TestBed.createComponent(PickerListComponent);
    // Assigned before the first `detectChanges`, so that the component's start-up already sees its
    // inputs and the handle.
    Object.assign(fixture.componentInstance, inputs, { modal: { dismiss: async (data?: unknown) => (closed.push(data), true) } });
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // The add dialog's code loads on first use, so its reload comes some turns later.
  async function reloadRequest() {
    // The limit of 300 turns makes a reload that never comes fail with an error instead of looping
    // forever. `match` also removes the request from the open ones, so it must be returned at
    // once.
    for (let turn = 0; turn < 300; turn++) {
      const [request] = bed.http.match(() => true);
      if (request) return request;
      await bed.settle();
    }
    throw new Error('no reload');
  }

  const shownIds = (picker: PickerListComponent) => picker.shown().map((s) => s.row['id']);
  const input = (value: string) => new CustomEvent('ionInput', { detail: { value } });

  it.each([
    ['users/all?active=true', 'users/all?active=true&search=a%20b'],
    ['users/all', 'users/all?search=a%20b'],
  ])('an explicit path %s is searched as %s', async (endpoint, searched) => {
    const picker = open({ endpoint, multipleSelect: true });
    (await bed.next()).flush([]);
    // Not awaited, because the test needs only the request that the search sends and leaves it
    // unanswered.
    void picker.search(input('a b'));
    expect(pathOf(await bed.next())).toBe(searched);
    expect((picker as unknown as { title(): string }).title()).toBe('COMMON.SELECT');
  });

  it('a multiple list ticks rows named by identity or by row, keeps earlier rows the server lacks, and confirms in identity order', async () => {
    const picker = open({
      field: listField('CLLGNM', 'multi-select-search'),
      fieldType: SelectSearchType.COLLEGUES,
      value: [{ id: 'x' }, 12, 3],
      objectValue: [{ id: 'x', description: 'Ex collega' }],
    });
    (await bed.next()).flush([
      { id: 12, description: 'Zeno' },
      { id: 3, description: 'Anna' },
      { id: 5, description: 'Bice' },
    ]);
    await bed.settle();
    // The ticked rows come first, in order of description (Anna, Ex collega, Zeno). The unticked
    // Bice follows them, although by name alone it would stand second.
    expect(shownIds(picker)).toEqual([3, 'x', 12, 5]);
    await picker.save();
    // The confirmed order differs from the displayed one: 3, 12, then the text id 'x'. The reply
    // has no row 'x', so its record comes from `objectValue`.
    expect(closed).toEqual([[{ id: 3, description: 'Anna' }, { id: 12, description: 'Zeno' }, { id: 'x', description: 'Ex collega' }]]);
  });

  it('confirming a multiple list with nothing ticked answers an empty list', async () => {
    const picker = open({ field: listField('CSTM_MULTI', 'multi-select'), fieldType: SelectSearchType.COMMON });
    (await bed.next()).flush([{ id: 1, description: 'A' }]);
    await bed.settle();
    await picker.save();
    // One closing with an empty list; a plain `[]` here would mean that the dialog never closed.
    expect(closed).toEqual([[]]);
  });

  it.each([
    ['without "show_empty" an empty list shows the row, whose tap keeps the dialog open', [], [], true, []],
    ['with "show_empty" the row stands above the options and answers the no-selection record', [{ propertyKey: 'show_empty', propertyValue: 'true' }], [{ id: 1, description: 'A' }], true, [{ empty: true }]],
    ['without "show_empty" a list with options has no such row', [], [{ id: 1, description: 'A' }], false, []],
  ])('%s', async (_name, metadata, rows, shown, answers) => {
    const picker = open({ field: listField('PRJ', 'select-search', {}, metadata), fieldType: SelectSearchType.COMMON });
    (await bed.next()).flush(rows);
    await bed.settle();
    expect((picker as unknown as { showNoSelection(): boolean }).showNoSelection()).toBe(shown);
    // Called in all three cases, even where the row is not shown; only the field with "show_empty"
    // may close, and it answers `{ empty: true }`.
    await picker.chooseEmpty();
    expect(closed).toEqual(answers);
  });

  it.each([
    [false, 'combo/AB'],
    [true, 'combo/CCO'],
  ])('a field with an editable variant of its path, form disabled %s, asks %s', async (disabled, path) => {
    const form = new FormGroup({ cco: new FormControl(null) });
    // Disabled before `open`, since the picker chooses its path when it starts: an enabled form
    // takes `endpointAB`, a disabled one the default `combo/CCO`.
    if (disabled) form.disable();
    open({ field: listField('CCO', 'select-search', { endpointAB: 'combo/AB' }), fieldType: SelectSearchType.COMMON, form });
    expect(pathOf(await bed.next())).toBe(path);
  });

  it('the parent value fills the parent path as one segment', async () => {
    const parent = listField('CCO1', 'select');
    const form = new FormGroup({ cco1: new FormControl('9/2?x') });
    open({ field: listField('CCO2', 'select', { parentEndpoint: 'combo/by-parent/{parentId}' }), parent, form, fieldType: SelectSearchType.COMMON });
    // Unescaped, the slash in '9/2?x' would add a path segment and the question mark would start a
    // query.
    expect(pathOf(await bed.next())).toBe('combo/by-parent/9%2F2%3Fx');
  });

  it('a server search shows only the answer of the latest search, whatever the order of the answers', async () => {
    const picker = open({ field: listField('SUPPLIER', 'select-search'), fieldType: SelectSearchType.SUPPLIER });
    (await bed.next()).flush([]);
    await bed.settle();
    void picker.search(input('bar'));
    const first = await bed.next();
    void picker.search(input('gino'));
    const second = await bed.next();
    // The later search is answered first and shows row 31; the answer for 'bar' then arrives late
    // and must be dropped.
    second.flush([{ id: 31, description: 'Da Gino' }]);
    await bed.settle();
    first.flush([{ id: 33, description: 'Bar' }]);
    await bed.settle();
    expect(shownIds(picker)).toEqual([31]);
  });

  it('after adding a guest a multiple list closes at once with the earlier guests and the new one', async () => {
    const picker = open({ field: listField('GUESTS', 'multi-select-search'), fieldType: SelectSearchType.COMPANY_GUESTS, value: [4], addButton: true });
    (await bed.next()).flush([{ id: 4, description: 'Anna' }]);
    await bed.settle();
    addAnswer = { id: 50, description: 'Ada' };
    // Held as a promise, because the reload has to be answered while `add` is still running.
    const adding = picker.add();
    (await reloadRequest()).flush([
      { id: 4, description: 'Anna' },
      { id: 50, description: 'Ada' },
    ]);
    await adding;
    // No `save` is called: guest 4 comes from the starting value, guest 50 from the add dialog,
    // and the picker closes by itself with both.
    expect(closed).toEqual([[{ id: 4, description: 'Anna' }, { id: 50, description: 'Ada' }]]);
  });

  it.each([
    ['holds the new row: it is chosen', [{ id: 50, description: 'Delta' }], [{ id: 50, description: 'Delta' }]],
    ['lacks the new row: the dialog stays open', [{ id: 1, description: 'Alfa' }], []],
  ])('after an add, a single list whose reload %s', async (_name, reload, answers) => {
    const picker = open({ field: listField('CSTM', 'select-search'), fieldType: SelectSearchType.COMMON, addButton: true });
    (await bed.next()).flush([]);
    await bed.settle();
    // Only the id is given, so the description 'Delta' in the expected answer can come only from
    // the reloaded row. Without a row 50 in the reload there is nothing to choose.
    addAnswer = { id: 50 };
    const adding = picker.add();
    (await reloadRequest()).flush(reload);
    await adding;
    expect(closed).toEqual(answers);
  });

  it('a company dialog closed without an id reloads the rows and keeps the picker open', async () => {
    const picker = open({ field: listField('CSTM', 'select-search'), fieldType: SelectSearchType.COMMON, addButton: true });
    (await bed.next()).flush([]);
    await bed.settle();
    // An answer object without an id still triggers the reload, but names no row to choose, so
    // `closed` stays empty while row 1 appears.
    addAnswer = { id: undefined };
    const adding = picker.add();
    (await reloadRequest()).flush([{ id: 1, description: 'Alfa' }]);
    await adding;
    expect(closed).toEqual([]);
    expect(shownIds(picker)).toEqual([1]);
  });

  it('a failed load stops the spinner and shows no rows', async () => {
    const picker = open({ field: listField('CRRNCY', 'select-search'), fieldType: SelectSearchType.COMMON });
    (await bed.next()).flush('down', { status: 500, statusText: 'Server Error' });
    await bed.settle();
    // The error must not leave the picker waiting: `loading` goes back to false and the list is
    // empty.
    expect([picker.loading(), picker.shown()]).toEqual([false, []]);
  });
});
