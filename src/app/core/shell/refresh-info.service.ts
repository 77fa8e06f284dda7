import { Injectable } from '@angular/core';

/** The hourly user-info refresh; its check comes with the frame. */
@Injectable({ providedIn: 'root' })
export class RefreshInfoService {
  running = false;

  start(immediate: boolean): void {
    this.running = true;
    void immediate;
  }

  stop(): void {
    this.running = false;
  }
}
