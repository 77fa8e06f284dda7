import { Directive, ElementRef, OnDestroy, OnInit, inject, output } from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';
import type { Gesture } from '@ionic/angular';

/** Runs its action on two touches within half a second; a third touch starts a new pair. */
@Directive({ selector: '[appDoubleTap]' })
export class DoubleTapDirective implements OnInit, OnDestroy {
  static readonly DOUBLE_CLICK_THRESHOLD = 500;

  readonly appDoubleTap = output<void>();
  /** Time of the last unpaired touch start, 0 when none. */
  lastOnStart = 0;

  private readonly element = inject(ElementRef<HTMLElement>);
  private readonly gestureController = inject(GestureController);
  private gesture?: Gesture;

  ngOnInit(): void {
    // threshold 0: every touch start counts, however the finger moves afterwards
    this.gesture = this.gestureController.create({
      el: this.element.nativeElement,
      gestureName: 'DoubleTap',
      threshold: 0,
      onStart: () => this.onStart(Date.now()),
    });
    this.gesture.enable(true);
  }

  onStart(now: number): void {
    if (now - this.lastOnStart <= DoubleTapDirective.DOUBLE_CLICK_THRESHOLD) {
      this.lastOnStart = 0;
      this.appDoubleTap.emit();
    } else {
      this.lastOnStart = now;
    }
  }

  ngOnDestroy(): void {
    this.gesture?.destroy();
  }
}
