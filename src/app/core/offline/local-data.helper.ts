import { Injectable } from '@angular/core';

/** The queue of expenses saved offline; sending comes with the offline queue. */
@Injectable({ providedIn: 'root' })
export class LocalDataHelper {
  private busy = false;

  async sendLocalExpenses(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      /* the queue sender arrives with the offline queue */
    } finally {
      this.busy = false;
    }
  }
}
