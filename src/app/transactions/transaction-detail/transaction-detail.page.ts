/*
 * Loads one transaction, chosen by the route's `transactionId`, and shows a fixed set of its
 * fields. Each change of the route parameters runs `load`, which raises the loading flag, reads
 * the edit mode and fetches the record. On success the record and the title are published before
 * the flag is cleared. On failure the user gets an alert and is taken back to the transaction
 * list.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, type ParamMap } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { LoggerService } from '../../core/shell/logger.service';
import { States } from '../../core/storage/states';
import { InterfaceHelper } from '../../core/ui/interface-helper';
import type { Transaction } from '../transaction';
import { TransactionsService } from '../transactions.service';

/** The rows of the detail, in order: label key and the record's field. */
export const DETAIL_ROWS: readonly { label: string; field: keyof Transaction }[] = [
  { label: 'label.unassociatedTransaction', field: 'unassociatedTransaction' },
  { label: 'label.amount', field: 'amountCompanyCurrency' },
  { label: 'label.currencyCode', field: 'currencyCode' },
  { label: 'label.pan', field: 'pan' },
  { label: 'label.notes', field: 'notes' },
];

/** A field as the record holds it; nothing for an absent one. */
export function detailValue(t: Transaction | null, field: keyof Transaction): string {
  // Only null and undefined become an empty text, so an amount of 0 appears as "0" and false as
  // "false". The optional access lets the template call this before a record is loaded.
  const value = t?.[field];
  return value === undefined || value === null ? '' : String(value);
}

/** The main facts of one card or toll transaction. */
@Component({
  selector: 'app-transaction-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonMenuButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonLabel, IonNote, IonSpinner, TranslatePipe],
  templateUrl: './transaction-detail.page.html',
})
export class TransactionDetailPage implements OnInit {
  readonly transaction = signal<Transaction | null>(null);
  readonly editMode = signal(false);
  /**
   * True from the start, so the first drawing already counts as loading.
   */
  readonly loading = signal(true);
  readonly title = signal<string | null>(null);
  protected readonly rows = DETAIL_ROWS;
  /**
   * Exposed as fields because a template can reach only members of its component, not module-level
   * names.
   */
  protected readonly value = detailValue;

  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly navController = inject(NavController);
  private readonly transactionsService = inject(TransactionsService);
  private readonly interfaceHelper = inject(InterfaceHelper);
  private readonly logger = inject(LoggerService);

  ngOnInit(): void {
    // `paramMap` emits again when the parameters change on the same page instance, so the page
    // follows to another id. `destroyRef` is passed explicitly because `ngOnInit` runs outside an
    // injection context, where `takeUntilDestroyed` could not find it by itself.
    this.route.paramMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => void this.load(params));
  }

  private async load(params: ParamMap): Promise<void> {
    this.loading.set(true);
    // Only the presence of the parameter counts: "editMode=false" also turns it on.
    this.editMode.set(params.has('editMode'));
    const id = params.get('transactionId');
    if (id === null) return;
    try {
      // The signal is set only after the answer has arrived; until then it keeps its previous
      // value.
      this.transaction.set(await this.transactionsService.getDetailById(id));
      this.title.set('label.transactionDetail');
      this.loading.set(false);
    } catch (error) {
      this.logger.error(error);
      // Cleared in the failure path as well, so the page does not stay in its loading state.
      this.loading.set(false);
      // Not awaited, so the way back starts without waiting for the user to close the alert.
      void this.interfaceHelper.alert({ header: 'Errore', message: 'La nota spese selezionata non è disponibile' });
      this.goBack();
    }
  }

  goBack(): void {
    void this.navController.navigateBack(States.USER_TRANSACTIONS);
  }
}
