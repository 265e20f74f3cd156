// The unfinished copy of the laundry items: its shell holds a sample list, its first requests
// name no gateway method, and its categories are other elements.
import { startLaundryList, UNFINISHED_LAUNDRY_LIST } from './service_goods_list';

export function run(): void {
  startLaundryList(UNFINISHED_LAUNDRY_LIST);
}
