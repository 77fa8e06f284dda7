/*
 * Checks the pure functions behind the car settings form: module lookup, card building, card
 * completion and the list that a save sends. Records shaped like server data are turned into cards
 * with `cardOf`, changed through `completeCard`, and passed to `createVehicleList` together with
 * the removed cards and the records as loaded. The fixtures are shared between the tests, so each
 * test works on cards copied from them and leaves the records unchanged.
 */
import { User } from '../../../model/user';
import { cardOf, checkModule, completeCard, createVehicleList, type UserVehicle } from './vehicle-list';

const userWith = (modules?: Record<string, unknown>) => new User({ username: 'mario.rossi', activeModules: modules });

const panda1: UserVehicle = { id: 1, externalId: 'CAT-100', code: 'PANDA', description: 'Fiat Panda', registrationPlate: 'AB123CD', kmRate: 0.35, username: 'mario.rossi', deleted: false, defaultVehicle: true };
/**
 * Shares code and catalogue id with `panda1` and differs in id and plate, so a match by model
 * instead of by id would pick the wrong car.
 */
const panda2: UserVehicle = { ...panda1, id: 2, registrationPlate: 'EF456GH', defaultVehicle: false };
const golf: UserVehicle = { id: 3, externalId: 'CAT-300', code: 'GOLF', description: 'VW Golf', registrationPlate: 'GH789IL', kmRate: 0.41, username: 'mario.rossi', deleted: false, defaultVehicle: false };
/**
 * Its id is the "" that `cardOf()` fills in, which is what makes `isSaved` treat the card as never
 * saved.
 */
const newCard = { ...cardOf(), code: 'YARIS', description: 'Toyota Yaris', externalId: 'CAT-400', kmRate: 0, username: 'mario.rossi', deleted: false };

describe('checkModule', () => {
  it.each([
    [{ KM_RATE: 'aciTableKmRate' }, 'aciTableKmRate', true],
    [{ OTHER: 'x', ANY_KEY: 'carTwoKmRate' }, 'carTwoKmRate', true],
    [{ KM_RATE: 'aciTableKmRate' }, 'carTwoKmRate', false],
    [{}, 'aciTableKmRate', false],
    [undefined, 'aciTableKmRate', false],
  ])('modules %o, value %s: %s', (modules, value, expected) => {
    // The second row uses a key the code does not know: the match is on the value under whatever
    // key holds it.
    expect(checkModule(userWith(modules), value)).toBe(expected);
  });

  it('is false without a user', () => {
    expect(checkModule(null, 'aciTableKmRate')).toBe(false);
  });
});

describe('a card', () => {
  it('holds exactly the eight card keys of a record, "" where it has none', () => {
    // `Object.keys` is compared as an array, so the order counts too, and `defaultVehicle` must be
    // gone although `panda1` has it.
    expect(Object.keys(cardOf(panda1))).toEqual(['registrationPlate', 'id', 'externalId', 'code', 'description', 'kmRate', 'username', 'deleted']);
    expect(cardOf()).toEqual({ registrationPlate: '', id: '', externalId: '', code: '', description: '', kmRate: '', username: '', deleted: '' });
  });

  const choice = { code: 'GOLF', externalId: 'CAT-300', description2: 'VW Golf', kmRate: 0.41 };
  it.each([
    ['"aciTableKmRate" takes the choice\'s rate', { KM_RATE: 'aciTableKmRate' }, '', choice, 0.41],
    ['without it a new card gets 0', {}, '', choice, 0],
    ['a card keeps its own rate without "aciTableKmRate"', {}, 0.3, choice, 0.3],
    ['a choice without a rate keeps the card\'s', { KM_RATE: 'aciTableKmRate' }, 0.3, { ...choice, kmRate: 0 }, 0.3],
    ['leaving the plate sets an empty rate to 0', {}, '', undefined, 0],
  ])('%s', (_case, modules, kmRate, pick, expected) => {
    // `deleted` starts as "" so that the `false` expected below can only come from `completeCard`.
    const card = completeCard({ ...cardOf(), kmRate, deleted: '' }, userWith(modules), pick);
    expect(card.kmRate).toBe(expected);
    expect(card.username).toBe('mario.rossi');
    expect(card.deleted).toBe(false);
  });

  it('a choice fills code, catalogue id and description', () => {
    const card = completeCard(cardOf(), userWith(), choice);
    expect([card.code, card.externalId, card.description]).toEqual(['GOLF', 'CAT-300', 'VW Golf']);
  });
});

describe('createVehicleList', () => {
  const loaded = [panda1, panda2, golf];
  const cards = (...records: UserVehicle[]) => records.map((r) => cardOf(r));
  const summary = (list: UserVehicle[]) => list.map((v) => [v.id, v.deleted, v.defaultVehicle]);

  it('sends a removed saved car as it was loaded, deleted, after the remaining cards', () => {
    // Two cards come first, then `panda2` from `loaded`, giving the ids 1, 3, 2.
    const list = createVehicleList(cards(panda1, golf), 0, cards(panda2), loaded);
    expect(summary(list)).toEqual([
      [1, false, true],
      [3, false, false],
      [2, true, false],
    ]);
    expect(list[2]).toEqual({ ...panda2, deleted: true, defaultVehicle: false });
  });

  it('tells two cars of one model apart by id: the removed one is deleted, the kept one stays', () => {
    const list = createVehicleList(cards(panda1), 0, cards(panda2), loaded);
    expect(summary(list)).toEqual([
      [1, false, true],
      [2, true, false],
    ]);
  });

  it('a new card chosen as default is the only default entry', () => {
    // `panda1` was loaded as default, but its card no longer carries that flag; only index 2
    // decides, giving false, false, true.
    const list = createVehicleList([...cards(panda1, panda2), newCard], 2, [], loaded);
    expect(list.map((v) => v.defaultVehicle)).toEqual([false, false, true]);
    expect(list[2]).toMatchObject({ id: '', code: 'YARIS' });
  });

  it('a removal before the default keeps the default on the card the user chose', () => {
    // the first card is removed after the new card became default; its position moved from 3 to 2
    const list = createVehicleList([...cards(panda2, golf), newCard], 2, cards(panda1), loaded);
    expect(list.filter((v) => v.defaultVehicle)).toEqual([expect.objectContaining({ code: 'YARIS' })]);
    expect(summary(list)).toEqual([
      [2, false, false],
      [3, false, false],
      ['', false, true],
      [1, true, false],
    ]);
  });

  it('a removed card that was never saved, or removed twice, sends nothing more', () => {
    // `newCard` is skipped for its empty id, and the second golf because id "3" is already in the
    // set of sent ids. `panda2` is loaded but neither shown nor removed, so it is not sent either.
    const list = createVehicleList(cards(panda1), 0, [newCard, cardOf(golf), cardOf(golf)], loaded);
    expect(summary(list)).toEqual([
      [1, false, true],
      [3, true, false],
    ]);
  });
});
