// The members below the member, in the fragment's tabs; the hidden `num` names the first one shown.

import { back, fragmentTabs, miniNav, runScreen } from '../widgets';

export function run(): void {
  void runScreen({
    method: 'distributionCenter.member.listAct',
    tabBar: false,
    rendered: () => {
      back();
      miniNav();
      const num = document.querySelector<HTMLInputElement>('#content [name="num"], #content #num');
      fragmentTabs(document.getElementById('content') ?? document, num?.value);
    },
  });
}
