import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { NETWORK_STATUS, type NetworkListenerHandle, type NetworkStatus } from '../../platform/network';
import { LoggerService } from '../shell/logger.service';
import { BuildSettings } from '../storage/build-settings';
import { Overlays } from '../ui/overlays';

export const OFFLINE_TOAST = {
  header: 'OFFLINE',
  message: 'Connessione dati assente. Se inserisci una nuova spesa verrà salvate su tuo device',
  position: 'bottom',
  color: 'secondary',
  duration: 4000,
} as const;

/** The phone's network status, and a toast when the connection is lost. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly network = inject(NETWORK_STATUS);
  private readonly logger = inject(LoggerService);
  // Not the interface helper: every REST service depends on this one, the helper on them.
  private readonly overlays = inject(Overlays);
  private readonly onlineSubject = new Subject<boolean>();
  private networkListener?: NetworkListenerHandle;

  /** The connected state after each change. */
  onNeworkStatusChange(): Observable<boolean> {
    return this.onlineSubject.asObservable();
  }

  async isOnline(): Promise<boolean> {
    if (BuildSettings.forceOfflineMode) return false;
    return (await this.network.getStatus()).connected;
  }

  /** Listens to the platform's status changes; once, at start. Never rejects. */
  async startListener(): Promise<void> {
    if (this.networkListener) return;
    try {
      this.networkListener = await this.network.addListener((status) => this.statusChanged(status));
    } catch (e) {
      this.logger.error('Network listener not available', e);
    }
  }

  private statusChanged(status: NetworkStatus | null | undefined): void {
    this.logger.debug('Network status changed to', status);
    this.onlineSubject.next(!!status?.connected);
    if (status && !status.connected) {
      void this.overlays
        .toast({ ...OFFLINE_TOAST })
        .then((toast) => toast.present())
        .catch((e) => this.logger.error(e));
    }
  }
}
