// The e-treasure white paper: the screen's own text; no request.
import { back, miniNav } from '../widgets';
import { target } from './frame';

export function run(): void {
  const to = target('treasure_index');
  back(to.screen, {});
  miniNav();
}
