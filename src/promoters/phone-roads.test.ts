// The promotion settings' save as a phone uses it: two touches save once; an answer that is
// unreadable or never comes shows a message and does not lead on to the list as a save.
import { describe } from 'vitest';
import { type PhoneRow, phoneRoads } from '../platform/testing/phone-roads';

const FAILED = '请求失败';
const save = (stem: string, query: string, list: RegExp): PhoneRow => ({
  name: `${stem}: 保存`,
  stem,
  query,
  control: '#quickpay_set_ok',
  method: 'PromotorCenter.settingSave',
  unreadable: FAILED,
  timedOut: FAILED,
  never: list,
});

describe('promotion setting saves on a phone', () => {
  phoneRoads([
    save('promotor_goods_set', 'id=3001', /promotor_gqp_list\.html/),
    save('promotor_groupbuy_set', 'id=3101', /promotor_groupbuy_list\.html/),
    save('promotor_quickpay_set', 'id=3201', /promotor_qp_list\.html/),
  ]);
});
