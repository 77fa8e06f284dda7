import { InjectionToken } from '@angular/core';
import type { FilterUser } from '../../core/model/filter';

/** The user search of booking users: answers the chosen records, or nothing when closed without saving. */
export interface FilterUserPicker {
  pick(chosen: FilterUser[]): Promise<FilterUser[] | null | undefined>;
}

export const FILTER_USER_PICKER = new InjectionToken<FilterUserPicker>('FilterUserPicker');
