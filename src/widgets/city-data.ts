// The province list of the one-column province pickers: the six-digit division code and the
// province's name as the pickers show and send it (short forms included).

export interface CityEntry {
  value: string;
  text: string;
}

export const cityData: readonly CityEntry[] = [
  { value: '110000', text: '北京市' },
  { value: '120000', text: '天津市' },
  { value: '130000', text: '河北省' },
  { value: '140000', text: '山西省' },
  { value: '150000', text: '内蒙古' },
  { value: '210000', text: '辽宁省' },
  { value: '220000', text: '吉林省' },
  { value: '230000', text: '黑龙江省' },
  { value: '310000', text: '上海市' },
  { value: '320000', text: '江苏省' },
  { value: '330000', text: '浙江省' },
  { value: '340000', text: '安徽省' },
  { value: '350000', text: '福建省' },
  { value: '360000', text: '江西省' },
  { value: '370000', text: '山东省' },
  { value: '410000', text: '河南省' },
  { value: '420000', text: '湖北省' },
  { value: '430000', text: '湖南省' },
  { value: '440000', text: '广东省' },
  { value: '450000', text: '广西壮族' },
  { value: '460000', text: '海南省' },
  { value: '500000', text: '重庆' },
  { value: '510000', text: '四川省' },
  { value: '610000', text: '陕西省' },
  { value: '620000', text: '甘肃省' },
  { value: '630000', text: '青海省' },
  { value: '640000', text: '宁夏' },
  { value: '650000', text: '新疆' },
  { value: '710000', text: '台湾省' },
  { value: '810000', text: '香港' },
  { value: '820000', text: '澳门' },
  { value: '990000', text: '海外' },
];
