// The goods categories of a store: a sub-category opens the goods list for it.

import { GOODS_CATEGORIES, startCategory } from './category-screen';

export function run(): void {
  startCategory(GOODS_CATEGORIES);
}
