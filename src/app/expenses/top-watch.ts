import { Injectable, inject, signal } from '@angular/core';
import { DEVICE_INFO } from '../platform/device';

/**
 * Whether the top of a list is in view, for pull-to-refresh: always on iOS; elsewhere a marker
 * before the first row is watched from a moment after each load.
 */
@Injectable()
export class TopWatch {
  readonly onTop = signal(false);
  private readonly device = inject(DEVICE_INFO);
  private observer?: IntersectionObserver;
  private timer?: ReturnType<typeof setTimeout>;

  start(marker: () => Element | null | undefined): void {
    this.stop();
    if (this.device.getPlatform() === 'ios') {
      this.onTop.set(true);
      return;
    }
    this.timer = setTimeout(() => {
      const element = marker();
      if (!element || typeof IntersectionObserver === 'undefined') return;
      this.observer = new IntersectionObserver((entries) => {
        const last = entries[entries.length - 1];
        if (last) this.onTop.set(last.isIntersecting);
      });
      this.observer.observe(element);
    }, 1);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.observer?.disconnect();
    this.observer = undefined;
  }
}
