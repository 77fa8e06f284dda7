/*
 * Gives the filter dialog a replaceable user search: an injection token whose root factory opens
 * the shared picker list in a modal. A test can provide another implementation under the same
 * token.
 */
import { InjectionToken, inject } from '@angular/core';
import { ModalController } from '../../core/ui/modal-controller';
import type { FilterUser } from '../../core/model/filter';
import { presentPickerList } from '../../fields/picker-list/picker-list.component';

/** The user search of booking users: answers the chosen records, or nothing when closed without saving. */
export interface FilterUserPicker {
  pick(chosen: FilterUser[]): Promise<FilterUser[] | null | undefined>;
}

export const FILTER_USER_PICKER = new InjectionToken<FilterUserPicker>('FilterUserPicker', {
  providedIn: 'root',
  factory: () => {
    // inject works during the factory call but not later inside pick, so the controller is taken
    // here.
    const modalController = inject(ModalController);
    return {
      pick: async (chosen) => {
        const answer = await presentPickerList(modalController, {
          endpoint: 'external_expense/zalt-external-expenses-users',
          itemDisplayKey: 'username',
          itemIdKey: 'username',
          multipleSelect: true,
          showSearchbar: true,
          value: chosen,
        });
        // An empty array passes through as an empty choice; an answer that is no array becomes
        // null.
        return Array.isArray(answer) ? (answer as unknown as FilterUser[]) : null;
      },
    };
  },
});
