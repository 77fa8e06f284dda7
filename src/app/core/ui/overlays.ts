import { Injectable, Injector, inject } from '@angular/core';
import type { AlertOptions, ToastOptions } from '@ionic/angular';

/**
 * The toolkit's alert and toast, fetched on first use: the first screen shows neither, so
 * their code stays out of the start-up bundle. Every alert and toast of the app comes here.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(Injector);

  /**
   * Fetches the code of both without showing anything, once the first screen stands: the offline
   * toast must show when the network is gone, and then nothing more can be fetched.
   */
  prefetch(): void {
    void import('@ionic/angular/alert-controller').catch(() => undefined);
    void import('@ionic/angular/toast-controller').catch(() => undefined);
  }

  async alert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController).create(options);
  }

  async toast(options: ToastOptions): Promise<HTMLIonToastElement> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController).create(options);
  }
}
