import type { Category } from '../../core/model/category';

/** The result of the category chooser shown as a dialog; openers read only `category`. */
export interface CategoryChoice {
  category: Category | null;
  transactionId: number;
}
