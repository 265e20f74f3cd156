// The places where coupons can be used: the backend's fragment.

import { back, runScreen } from '../widgets';

export function run(): void {
  void runScreen({ method: 'UseDot.listAct', tabBar: false, rendered: () => back() });
}
