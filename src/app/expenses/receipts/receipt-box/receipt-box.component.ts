import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, ElementRef, computed, effect, inject, input, output, signal, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { InterfaceHelper } from '../../../core/ui/interface-helper';
import { loadImageSlider } from '../../../platform/web-elements';
import type { ExpenseReceipts } from '../expense-receipts';

interface SwiperHost extends HTMLElement {
  swiper?: { update(): void; activeIndex: number; slideTo(index: number, speed?: number): void };
}

/** The picture box of the expense page: the electronic receipts, then the pictures, with a counter. */
@Component({
  selector: 'app-receipt-box',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonIcon, IonSpinner, TranslatePipe],
  templateUrl: './receipt-box.component.html',
  styleUrl: './receipt-box.component.scss',
})
export class ReceiptBoxComponent {
  readonly receipts = input.required<ExpenseReceipts>();
  /** A receipt control of the form is invalid. */
  readonly invalid = input(false);
  /** The fewest files that show the counter: a report shows it only for several pictures. */
  readonly counterFrom = input(1);
  readonly openGallery = output<void>();

  /** The slide shown, counted from 1; 0 until the first slide change. */
  readonly currentSlideIndex = signal(0);

  protected readonly files = computed(() => {
    const receipts = this.receipts();
    receipts.version();
    return [...receipts.genericFiles, ...receipts.pictures];
  });

  private readonly slider = viewChild<ElementRef<SwiperHost>>('slider');
  private readonly interfaceHelper = inject(InterfaceHelper);

  constructor() {
    void loadImageSlider();
    effect(() => {
      const count = this.files().length;
      const swiper = this.slider()?.nativeElement.swiper;
      if (!swiper) return;
      swiper.update();
      if (this.currentSlideIndex() > count) {
        swiper.slideTo(0, 0);
        this.currentSlideIndex.set(0);
      }
    });
  }

  protected isImgSrc(file: string): boolean {
    return this.interfaceHelper.isImgSrc(file);
  }

  protected slideChanged(): void {
    const swiper = this.slider()?.nativeElement.swiper;
    if (swiper) this.currentSlideIndex.set(swiper.activeIndex + 1);
  }
}
