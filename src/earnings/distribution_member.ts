// The distribution centre: what the server renders, with the members of each level and their
// rebate information; each entry takes the centre's place.

import { back, type Binding, miniNav, runScreen } from '../widgets';
import { replaceBy } from './earning-forms';

const ENTRIES: ReadonlyArray<[string, string, string]> = [
  ['#one_level', 'member_list', 'one'],
  ['#two_level', 'member_list', 'two'],
  ['#three_level', 'member_list', 'three'],
  ['#rebates_info', 'rebates_info', 'three'],
];

export function run(): void {
  miniNav();
  void runScreen({
    method: 'distributionCenter.member',
    mainpage: false,
    tabBar: false,
    rendered: () => back(),
    bindings: ENTRIES.map(
      ([selector, stem, level]): Binding => ({ selector, kind: 'tap', run: () => replaceBy(stem, { level }) }),
    ),
  });
}
