// A new collection point: the static form, with no region chosen to begin with.

import { back, miniNav } from '../widgets';
import { bindPointForm } from './point-form';

export const ADD_METHOD = 'collectionPoint.addPoint';

export function run(): void {
  back();
  miniNav();
  bindPointForm({ method: ADD_METHOD });
}
