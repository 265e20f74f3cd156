// The laundry categories of a store: a sub-category opens the laundry items for it.

import { LAUNDRY_CATEGORIES, startCategory } from './category-screen';

export function run(): void {
  startCategory(LAUNDRY_CATEGORIES);
}
