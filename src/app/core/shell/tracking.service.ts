import { Injectable } from '@angular/core';

/** Page views for the analytics script; the events come with the frame. */
@Injectable({ providedIn: 'root' })
export class TrackingService {
  started = false;

  initTrackPageViews(): void {
    this.started = true;
  }
}
