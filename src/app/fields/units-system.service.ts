import { Injectable } from '@angular/core';

/** Kilometres to miles, for users of imperial units. */
@Injectable({ providedIn: 'root' })
export class UnitsSystemService {
  /** Miles per kilometre. */
  readonly MILES_FACTOR = 0.621371;

  convertKmToMiles(km: number): number {
    return km * this.MILES_FACTOR;
  }
}
