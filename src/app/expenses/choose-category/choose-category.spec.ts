/*
 * Checks the category chooser from the inside out: the grouping and search functions on plain
 * arrays, then CategoryQuestion against fake HTTP and a fake alert, then the page class with its
 * services stubbed. LIST is shared by the row, search and page tests, so its order fixes the
 * expected headers and the indexes used to pick a category. The page is built without rendering,
 * so its tests call enter themselves.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { CategoryService } from '../../core/api/category.service';
import { Category } from '../../core/model/category';
import { InterfaceHelper } from '../../core/ui/interface-helper';
import { BASE, setUpFieldTestBed } from '../../fields/testing/field-test-bed';
import { CategoryQuestion } from './category-question';
import { CategorySearch, TOP_HEADER, categoryLines, dividerCategory } from './category-rows';
import { ChooseCategoryPage } from './choose-category.page';

const cat = (id: number, description: string, group: string, top = false) => new Category({ id, description, macroCategoryDescription: group, top });

// The server's answer: the top list, then every category by group.
const LIST = [cat(7, 'Treno', 'Trasporti', true), cat(2, 'Pranzo', 'Vitto', true), cat(1, 'Albergo', 'Alloggio'), cat(2, 'Pranzo', 'Vitto'), cat(3, 'Cena', 'Vitto'), cat(7, 'Treno', 'Trasporti')];

describe('category rows', () => {
  it('heads the top rows once, then every change of group; a first row of the last top group gets none', () => {
    const rows = [cat(2, 'Pranzo', 'Vitto', true), cat(3, 'Cena', 'Vitto'), cat(7, 'Treno', 'Trasporti')];
    // Cena follows a top row of the same group, Vitto, so it gets no header of its own; Trasporti
    // differs from the row before and gets one.
    expect(rows.map((_, i) => dividerCategory(rows, i))).toEqual([TOP_HEADER, undefined, 'Trasporti']);
    // Row 2 is the first that is not top and differs from Vitto above it, hence Alloggio; row 4
    // repeats Vitto and gets none.
    expect(LIST.map((_, i) => dividerCategory(LIST, i))).toEqual([TOP_HEADER, undefined, 'Alloggio', 'Vitto', undefined, 'Trasporti']);
    expect(categoryLines(rows).map((l) => (l.kind === 'header' ? `[${l.text}]` : l.category.description))).toEqual([`[${TOP_HEADER}]`, 'Pranzo', 'Cena', '[Trasporti]', 'Treno']);
  });

  it('a non-top first row is headed by its group', () => {
    expect(dividerCategory([cat(1, 'Albergo', 'Alloggio')], 0)).toBe('Alloggio');
  });

  // PRA is lower-cased to pra and finds Pranzo at positions 1 and 3 of LIST, once as a top row and
  // once in its group. 'reno ' keeps its trailing space, which treno lacks.
  it.each([
    ['spaces only: every row', '   ', ['Treno', 'Pranzo', 'Albergo', 'Pranzo', 'Cena', 'Treno']],
    ['any case, in list order', 'PRA', ['Pranzo', 'Pranzo']],
    ['the text is not trimmed', 'reno ', []],
    ['no match', 'xyz', []],
  ])('search %s', (_name, text, expected) => {
    expect(new CategorySearch(LIST).filter(text).map((c) => c.description)).toEqual(expected);
  });

  it('a search matching one top category lists it twice under the top header only', () => {
    // Both hits belong to Vitto, so the second row sees the same group before it and stays under
    // the top header.
    const shown = new CategorySearch(LIST).filter('pranzo');
    expect(shown.map((_, i) => dividerCategory(shown, i))).toEqual([TOP_HEADER, undefined]);
  });
});

describe('CategoryQuestion', () => {
  function setUp() {
    // Each key translates to itself, except the message, which comes back as markup so that the
    // test can tell whether it reaches the alert unchanged.
    const bed = setUpFieldTestBed([
      { provide: AlertController, useValue: alerts },
      {
        provide: TranslateService,
        useValue: { get: (keys: string[]) => of(Object.fromEntries(keys.map((k) => [k, k === 'message.chooseCategoryMessage' ? '<img src=x onerror=alert(1)>' : k]))) },
      },
    ]);
    return { bed, question: TestBed.inject(CategoryQuestion) };
  }
  let created: { message?: string; buttons: { text: string; handler?: () => void }[] }[];
  let dismiss: () => void;
  // Stands in for the alert controller: create keeps the options for inspection, and the alert
  // stays open until the test calls dismiss, which resolves the promise behind onDidDismiss.
  const alerts = {
    create: async (options: (typeof created)[number]) => {
      created.push(options);
      let resolve!: () => void;
      const closed = new Promise<void>((r) => (resolve = r));
      dismiss = resolve;
      return { present: async () => undefined, onDidDismiss: () => closed };
    },
  };
  beforeEach(() => (created = []));

  it('offers each code then close, passes the message as plain text, and ends only once the choice has settled', async () => {
    const { bed, question } = setUp();
    let done = false;
    const asked = question.chooseDiariaCategory().then(() => (done = true));
    (await bed.next()).flush([{ code: 'TRASFERTA' }, { code: 'SEDE' }]);
    await vi.waitFor(() => expect(created.length).toBe(1));
    expect(created[0].message).toBe('<img src=x onerror=alert(1)>');
    expect(created[0].buttons.map((b) => b.text)).toEqual(['domain.category.TRASFERTA', 'domain.category.SEDE', 'label.close']);
    // Button 1 is SEDE. Its handler runs before the alert closes, the order a real tap gives.
    created[0].buttons[1].handler!();
    dismiss();
    const post = await bed.next();
    expect(post.request.url).toBe(`${BASE}/category/choose-category`);
    expect([...(post.request.body as FormData).entries()]).toEqual([['categoryCode', 'SEDE']]);
    await bed.settle();
    // The POST is still unanswered here, so the question must not have ended yet.
    expect(done).toBe(false);
    // Even a refused choice lets the question end: a rejection would make the await below throw.
    post.flush({ message: 'refused' }, { status: 500, statusText: 'Error' });
    await asked;
  });

  it.each([
    ['an empty list', () => []],
    ['an HTTP error', () => ({ status: 500 })],
  ])('%s ends the question without an alert', async (_name, answer) => {
    const { bed, question } = setUp();
    const asked = question.chooseDiariaCategory();
    const req = await bed.next();
    const a = answer();
    // An array stands for a good answer and is flushed as the body; the object case becomes a 500.
    if (Array.isArray(a)) req.flush(a);
    else req.flush(null, { status: 500, statusText: 'Error' });
    await asked;
    expect(created).toEqual([]);
  });

  it('close posts nothing', async () => {
    const { bed, question } = setUp();
    const asked = question.chooseDiariaCategory();
    (await bed.next()).flush([{ code: 'SEDE' }]);
    await vi.waitFor(() => expect(created.length).toBe(1));
    // Closing without a handler call means no code was chosen; verify then fails if a request is
    // left open.
    dismiss();
    await asked;
    bed.http.verify();
  });
});

describe('ChooseCategoryPage', () => {
  // Builds a page with the given route, route data and user modules. calls logs the question and
  // the list request in one array, so that tests can check their order.
  function create(options: { params?: Record<string, string>; data?: Record<string, unknown>; modules?: Record<string, string>; failList?: boolean } = {}) {
    const calls: string[] = [];
    const router = { navigateByUrl: vi.fn(async () => true) };
    const nav = { navigateBack: vi.fn(async () => true) };
    const errors: unknown[] = [];
    const bed = setUpFieldTestBed([
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(options.params ?? {}), data: options.data ?? {} } } },
      { provide: Router, useValue: router },
      { provide: NavController, useValue: nav },
      { provide: CategoryQuestion, useValue: { chooseDiariaCategory: async () => void calls.push('question') } },
      {
        provide: CategoryService,
        useValue: {
          find: (expenseId: unknown, transactionId: unknown) => {
            calls.push(`find ${expenseId} ${transactionId}`);
            // Thrown at the call itself and not through the observable; the page makes the call
            // inside its try block, so it is caught all the same.
            if (options.failList) throw new Error('down');
            return of(LIST);
          },
        },
      },
      { provide: InterfaceHelper, useValue: { showErrWarnPopup: async (e: unknown) => void errors.push(e) } },
    ]);
    // The user's modules come from this stored record, which must be in place before enter reads
    // the current user.
    bed.store.values.set('user', JSON.stringify({ role: 'ROLE_STANDARD', activeModules: options.modules ?? {} }));
    const page = TestBed.runInInjectionContext(() => new ChooseCategoryPage());
    return { page, calls, router, nav, errors };
  }

  it.each([
    ['no report', {}, {}, '/expense/2/0/0/1', '/expense-list'],
    ['report 0 as none', { expenseReportId: '0' }, {}, '/expense/2/0/0/1', '/expense-list'],
    ['a report', { expenseReportId: '31' }, {}, '/expense/2/0/31/1', '/expense-list/31/edit'],
    ['from home', {}, { backToHome: true }, '/expense/2/0/0/1', '/home'],
    ['a transaction', { transactionId: '55' }, {}, '/expense/transaction/2/0/55/1', '/expense-transaction-list/55'],
  ])('page with %s: a tap opens %s, back goes to %s', async (_name, params, data, open, back) => {
    const { page, router, nav } = create({ params, data });
    await page.enter();
    // Index 1 of LIST is Pranzo with id 2, the 2 in each expected path.
    await page.chooseCategory(page.listFiltered()[1]);
    expect(router.navigateByUrl).toHaveBeenCalledWith(open);
    await page.back();
    expect(nav.navigateBack).toHaveBeenCalledWith(back);
  });

  // Of these three cases, NoCategoryFilter alone skips the question; a missing module or the value
  // diaria still brings it up first.
  it.each([
    ['without the module', {}, ['question', 'find null null']],
    ['with another value', { CATEGORY_FILTER: 'diaria' }, ['question', 'find null null']],
    ['with NoCategoryFilter', { CATEGORY_FILTER: 'NoCategoryFilter' }, ['find null null']],
  ])('%s the question comes before the list: %j', async (_name, modules, calls) => {
    const { page, calls: seen } = create({ modules });
    await page.enter();
    expect(seen).toEqual(calls);
    expect(page.loading()).toBe(false);
    expect(page.listFiltered()).toEqual(LIST);
    // A blank search must give a copy, so that the two signals do not share one array.
    expect(page.listFiltered()).not.toBe(page.list());
  });

  it('a failed list shows the error and stops the spinner', async () => {
    const { page, errors } = create({ failList: true });
    await page.enter();
    expect(errors.length).toBe(1);
    expect(page.loading()).toBe(false);
  });

  it('as a dialog: reads no route, asks by expense, and closes with the choice or an empty one', async () => {
    const { page, calls, router } = create({ params: { transactionId: '55' }, modules: { CATEGORY_FILTER: 'NoCategoryFilter' } });
    const modal = { dismiss: vi.fn(async () => true) };
    page.modal = modal;
    page.expenseId = 12;
    await page.enter();
    // The route holds transaction 55, yet null is sent: a dialog takes its ids from its host and
    // not from the route.
    expect(calls).toEqual(['find 12 null']);
    await page.chooseCategory(page.listFiltered()[2]);
    expect(modal.dismiss).toHaveBeenLastCalledWith({ category: LIST[2], transactionId: 0 });
    await page.chooseCategory(null);
    expect(modal.dismiss).toHaveBeenLastCalledWith({ category: null, transactionId: 0 });
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });
});
