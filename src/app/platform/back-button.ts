/*
 * Offers the hardware back button behind an injection token, with one implementation on Ionic's
 * Platform and one in memory that a test can press. Subscribing returns the function that ends the
 * subscription, so the caller has to keep it.
 */
import { InjectionToken } from '@angular/core';
import type { Platform } from '@ionic/angular';

/** The hardware back button; a higher priority wins. */
export interface HardwareBackButton {
  subscribe(priority: number, handler: () => void): () => void;
}

export const HARDWARE_BACK_BUTTON = new InjectionToken<HardwareBackButton>('HardwareBackButton');

export class IonicHardwareBackButton implements HardwareBackButton {
  constructor(private readonly platform: Platform) {}
  subscribe(priority: number, handler: () => void): () => void {
    const sub = this.platform.backButton.subscribeWithPriority(priority, handler);
    return () => sub.unsubscribe();
  }
}

export class FakeHardwareBackButton implements HardwareBackButton {
  readonly handlers: { priority: number; handler: () => void }[] = [];
  subscribe(priority: number, handler: () => void): () => void {
    const entry = { priority, handler };
    this.handlers.push(entry);
    return () => this.handlers.splice(this.handlers.indexOf(entry), 1);
  }
  press(): void {
    // Sorting a copy leaves handlers in the order of registration. With priorities 10 and 100 just
    // the handler at 100 runs; with no handlers the press does nothing.
    const top = [...this.handlers].sort((a, b) => b.priority - a.priority)[0];
    top?.handler();
  }
}
