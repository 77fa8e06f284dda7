import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { BuildSettings } from '../storage/build-settings';

/** Network status of the phone; the listener and its toasts come with the offline queue. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly changes = new Subject<boolean>();
  private online = typeof navigator === 'undefined' ? true : navigator.onLine;

  get onNeworkStatusChange(): Observable<boolean> {
    return this.changes.asObservable();
  }

  isOnline(): boolean {
    return BuildSettings.forceOfflineMode ? false : this.online;
  }

  startListener(): void {
    if (typeof window === 'undefined') return;
    window.addEventListener('online', () => this.emit(true));
    window.addEventListener('offline', () => this.emit(false));
  }

  private emit(online: boolean): void {
    this.online = online;
    this.changes.next(online);
  }
}
