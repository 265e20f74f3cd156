// The static sample of a promoted goods list: the page only moves its category bar.
import { bindCategoryBar } from './goods-search-form';

export function run(): void {
  bindCategoryBar();
}
