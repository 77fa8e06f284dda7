/*
 * Shows the expense categories in a searchable virtual list and passes on the one the user picks.
 * Both ways in, ngOnInit for a dialog and ionViewWillEnter for a page, lead to enter, which resets
 * the state, may ask a question first and then loads the list. The loaded list feeds a
 * CategorySearch, its result goes into listFiltered, and the computed lines add the group headers.
 * Whether modal is set decides where the ids come from and how a choice leaves: as a dismissal or
 * as a navigation.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { CategoryService } from '../../core/api/category.service';
import { Category } from '../../core/model/category';
import { UserService } from '../../core/session/user.service';
import { LoggerService } from '../../core/shell/logger.service';
import { States } from '../../core/storage/states';
import { InterfaceHelper } from '../../core/ui/interface-helper';
import type { DialogHandle } from '../../fields/odl-list/odl-list.component';
import type { CategoryChoice } from './category-choice';
import { CategoryQuestion } from './category-question';
import { CategorySearch, categoryLines, type CategoryLine } from './category-rows';

export const CATEGORY_ROW_HEIGHT = 56;
const DEFAULT_IMAGE = 'assets/img/categories/default.jpg';

/**
 * Reads a route parameter as a whole number, with 0 standing for none. '31' gives 31, while null,
 * an empty string or 'abc' parse to NaN and give 0, so callers can test the result for truth.
 */
function wholeNumber(value: string | null | undefined): number {
  const n = parseInt(value ?? '', 10);
  return Number.isNaN(n) ? 0 : n;
}

/** The expense categories, grouped and searchable; a page that opens a new expense, or a dialog that answers a choice. */
@Component({
  selector: 'app-choose-category',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonMenuButton, IonIcon, IonTitle, IonContent, IonSearchbar, IonSpinner, ScrollingModule, TranslatePipe, UpperCasePipe],
  templateUrl: './choose-category.page.html',
  styleUrl: './choose-category.page.scss',
})
export class ChooseCategoryPage implements OnInit {
  /**
   * Set by the dialog host; its presence makes the chooser a dialog. A plain property: the host
   * assigns the dialog element directly rather than through an input.
   */
  modal?: DialogHandle;
  // Decorator inputs, not signals: the dialog host may assign its values straight onto the instance.
  /** The expense whose category is being chosen. */
  @Input() expenseId?: number | string | null;
  /** Passed by the openers; not used here. */
  @Input() editMode?: boolean;

  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly categoryService = inject(CategoryService);
  private readonly userService = inject(UserService);
  private readonly question = inject(CategoryQuestion);
  private readonly interfaceHelper = inject(InterfaceHelper);
  private readonly logger = inject(LoggerService);

  protected readonly rowHeight = CATEGORY_ROW_HEIGHT;
  readonly loading = signal(true);
  readonly list = signal<Category[]>([]);
  readonly listFiltered = signal<Category[]>([]);
  readonly searchText = signal('');
  /**
   * Recomputed when listFiltered is replaced, so the headers follow the shown rows and not the
   * full list.
   */
  protected readonly lines = computed<CategoryLine[]>(() => categoryLines(this.listFiltered()));
  protected readonly isDialog = signal(false);
  /** Images that failed to load, by address: they show the default picture. */
  private readonly brokenImages = signal<ReadonlySet<string>>(new Set());
  private search = new CategorySearch([]);
  private expenseReportId = 0;
  private transactionId = 0;
  private backToHome = false;
  /**
   * Number of the latest enter call; a run that finds a higher number here has been overtaken and
   * drops its result.
   */
  private entry = 0;

  ngOnInit(): void {
    this.isDialog.set(!!this.modal);
    // A page is entered through the page lifecycle; a dialog has none of its own.
    if (this.modal) void this.enter();
  }

  /**
   * Ionic calls this on each entry to the page, also when a kept page is shown again, so the list
   * is loaded afresh. The check keeps a dialog from loading twice.
   */
  ionViewWillEnter(): void {
    if (!this.modal) void this.enter();
  }

  async enter(): Promise<void> {
    const entry = ++this.entry;
    // A dialog must not pick up ids from the route of the page beneath it, so they are zeroed.
    if (this.modal) {
      this.expenseReportId = 0;
      this.transactionId = 0;
      this.backToHome = false;
    } else {
      const params = this.route.snapshot.paramMap;
      this.expenseReportId = wholeNumber(params.get('expenseReportId'));
      this.transactionId = wholeNumber(params.get('transactionId'));
      this.backToHome = this.route.snapshot.data['backToHome'] === true;
    }
    this.list.set([]);
    this.listFiltered.set([]);
    this.searchText.set('');
    this.loading.set(true);
    const user = await this.userService.getCurrent();
    // Awaited before the list is requested, so the answer has settled by the time the categories
    // are asked for.
    if (user?.isModuleEnabled('CATEGORY_FILTER', null, 'NoCategoryFilter')) await this.question.chooseDiariaCategory();
    const expenseId = this.expenseId;
    try {
      const list = await firstValueFrom(this.categoryService.find(expenseId || null, this.transactionId || null));
      // If the page was entered again meanwhile, entry is 1 and this.entry is 2: the older answer
      // must not overwrite the newer one. The finally block still runs after this return, so it
      // checks the number too.
      if (entry !== this.entry) return;
      this.list.set(list);
      this.search = new CategorySearch(list);
      // Uses the current search text, since the user may have typed while the list was loading.
      this.listFiltered.set(this.search.filter(this.searchText()));
    } catch (e) {
      this.logger.error('Error get categories', e);
      if (entry === this.entry) await this.interfaceHelper.showErrWarnPopup(e);
    } finally {
      if (entry === this.entry) this.loading.set(false);
    }
  }

  onSearch(text: string | null | undefined): void {
    this.searchText.set(text ?? '');
    this.listFiltered.set(this.search.filter(text));
  }

  async chooseCategory(category: Category | null): Promise<void> {
    const modal = this.modal;
    if (modal) {
      const choice: CategoryChoice = { category: category ?? null, transactionId: this.transactionId };
      await modal.dismiss(choice);
      return;
    }
    if (!category) return;
    // Category 2 with report 31 ends in /2/0/31/1; with transaction 55 it ends in
    // /transaction/2/0/55/1, and the report is left out.
    const target =
      this.transactionId > 0
        ? `${States.ADD_EXPENSE}/transaction/${category.id}/0/${this.transactionId}/1`
        : `${States.ADD_EXPENSE}/${category.id}/0/${this.expenseReportId}/1`;
    await this.router.navigateByUrl(target);
  }

  back(): Promise<boolean> {
    // The order ranks the targets: a report wins over backToHome, which wins over a transaction.
    let target: string = States.EXPENSE_LIST;
    if (this.expenseReportId) target = `${States.EXPENSE_LIST}/${this.expenseReportId}/edit`;
    else if (this.backToHome) target = States.HOME;
    else if (this.transactionId > 0) target = `${States.EXPENSE_TRANSACTION_LIST}/${this.transactionId}`;
    return this.navController.navigateBack(target);
  }

  home(): Promise<boolean> {
    return this.navController.navigateBack(States.HOME);
  }

  /**
   * Keys go by position and not by id, because a top category can appear a second time under its
   * group.
   */
  protected trackLine(_index: number, line: CategoryLine): string {
    return line.key;
  }

  protected imageOf(category: Category): string {
    const url = category.getImageUrl?.() ?? category.images ?? '';
    return url && !this.brokenImages().has(url) ? url : DEFAULT_IMAGE;
  }

  protected imageFailed(category: Category): void {
    const url = category.getImageUrl?.() ?? '';
    // A new Set is needed: the signal compares by identity, so adding to the old one would not
    // refresh the images.
    if (url && !this.brokenImages().has(url)) this.brokenImages.update((s) => new Set([...s, url]));
  }
}
