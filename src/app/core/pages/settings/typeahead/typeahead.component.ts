/*
 * Shows a modal list that is filled and searched on the server. The first load and each search put
 * a query, with its request already started, into one stream; the stream follows the newest query,
 * sorts its entries and writes them to the signals. Choosing an entry or closing dismisses the
 * modal, with the entry or without a result.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, Input, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { HttpClient } from '@angular/common/http';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../ui/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject, catchError, firstValueFrom, from, map, of, switchMap } from 'rxjs';
import type { DismissibleOverlay } from '../../../session/environment-selection/environment-selection.component';
import { CacheService } from '../../../storage/cache.service';
import { searchPath, sortByKey } from './typeahead-list';

type Entry = Record<string, unknown>;

/**
 * One request on its way through the stream; first marks the unfiltered load as opposed to a typed
 * search.
 */
interface Query {
  first: boolean;
  answer: Promise<unknown>;
}

/** A searchable list from the server; every input asks again, and only the latest answer shows. */
@Component({
  selector: 'app-typeahead',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonSpinner, IonSearchbar, IonList, IonItem, IonLabel, TranslatePipe],
  templateUrl: './typeahead.component.html',
  styleUrl: './typeahead.component.scss',
})
export class TypeaheadComponent implements OnInit {
  @Input() modal?: DismissibleOverlay;
  /** A path on the server that ends with the query key of the search text. */
  @Input() endpoint = '';
  /** Translation key of the title. */
  @Input() title = '';
  /** The key of an entry's display text. */
  @Input() descriptionKey = 'description';

  private readonly http = inject(HttpClient);
  private readonly cacheService = inject(CacheService);
  private readonly modalController = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly queries = new Subject<Query>();

  list: Entry[] = [];
  readonly listFiltered = signal<Entry[]>([]);
  readonly loading = signal(false);
  searchString = '';

  /**
   * The subscription must exist before ngOnInit sends the first query, since a Subject does not
   * replay. Errors are caught inside the inner stream: one failed request then yields an empty
   * list, while the outer stream lives on for later searches.
   */
  constructor() {
    // every input sends its request at once; a newer one makes an older answer go unread
    this.queries
      .pipe(
        switchMap((query) =>
          from(query.answer).pipe(
            map((answer) => ({ query, entries: Array.isArray(answer) ? (answer as Entry[]) : [] })),
            catchError(() => of({ query, entries: [] as Entry[] })),
          ),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(({ query, entries }) => {
        const sorted = sortByKey(entries, this.descriptionKey);
        if (query.first) this.list = sorted;
        this.listFiltered.set(sorted);
        // Any answer ends the spinner, including that of a search which replaced the first load
        // before it was answered.
        this.loading.set(false);
      });
  }

  /**
   * With the endpoint /user-vehicle/list?search= and the text "a b", the request goes to the base
   * address followed by /user-vehicle/list?search=a%20b.
   */
  private async request(text: string): Promise<unknown> {
    const base = await this.cacheService.getProxyEndpoint();
    return firstValueFrom(this.http.get<unknown>(base + searchPath(this.endpoint, text)));
  }

  ngOnInit(): void {
    this.loadItems();
  }

  loadItems(): void {
    this.loading.set(true);
    this.queries.next({ first: true, answer: this.request('') });
  }

  /**
   * A null or undefined text searches for the empty string. The old entries vanish at once, so
   * none of them can be chosen while the new answer is pending.
   */
  search(text: string | null | undefined): void {
    this.searchString = text ?? '';
    this.listFiltered.set([]);
    this.queries.next({ first: false, answer: this.request(this.searchString) });
  }

  /**
   * Text for display, in Italian upper case; a missing entry or value gives an empty string, while
   * a value of 0 still shows as 0.
   */
  shown(entry: Entry): string {
    const text = entry?.[this.descriptionKey];
    return text == null ? '' : String(text).toLocaleUpperCase('it-IT');
  }

  choose(entry: Entry | null | undefined): void {
    void this.dismiss(entry ?? undefined);
  }

  close(): void {
    void this.dismiss(undefined);
  }

  /**
   * Prefers the overlay passed in as modal and falls back to the controller when there is none.
   */
  private dismiss(result: Entry | undefined): Promise<boolean> {
    return this.modal ? this.modal.dismiss(result) : this.modalController.dismiss(result);
  }
}
