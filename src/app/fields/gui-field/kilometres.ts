import type { FormGroup } from '@angular/forms';
import { LatestRequest } from '../latest-request';

/**
 * What the field elements of one form share: the kilometres of its route and the latest rate and
 * ceiling requests. It belongs to the form, so a page that goes away never touches the next
 * page's values, and an answer from one element never overrides a later one from another.
 */
export interface FormShared {
  /** The route's kilometres as the map computed them, one way; 0 is none. */
  kmCalculated: number | string;
  /** The personal kilometres. */
  kmCalculatedPers: number | string;
  /** The personal kilometres when they were last applied. */
  prevKmCalculatedPers: number | string;
  /** The route kind when the kilometres were last worked out. */
  routeId: unknown;
  readonly rates: LatestRequest;
  readonly ceilings: LatestRequest;
}

const shared = new WeakMap<FormGroup, FormShared>();

export function sharedOf(form: FormGroup): FormShared {
  let values = shared.get(form);
  if (!values) {
    values = { kmCalculated: 0, kmCalculatedPers: 0, prevKmCalculatedPers: 0, routeId: form.get(['routeId'])?.value, rates: new LatestRequest(), ceilings: new LatestRequest() };
    shared.set(form, values);
  }
  return values;
}

export function resetKm(form: FormGroup): void {
  const values = sharedOf(form);
  values.kmCalculated = 0;
  values.kmCalculatedPers = 0;
  values.prevKmCalculatedPers = 0;
}

/** Kilometres for the route kind: a round trip (2) halves stored ones and doubles one-way ones. */
export function calculateKm(km: number | string, routeId: unknown, fromStored: boolean): number | string {
  if (Number(routeId) !== 2) return km;
  const value = Number(km);
  return fromStored ? value / 2 : value * 2;
}

/** A kilometre value counts when it is neither empty nor 0. */
export function hasKm(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && Number(value) !== 0;
}
