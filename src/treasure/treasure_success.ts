// The purchase-success page: the server's content, nothing bound.
import { shopEnv } from '../core';
import { loadTreasureScreen, target } from './frame';

export function run(): void {
  void loadTreasureScreen('treasure.success', { shop_env: shopEnv() }, target('treasure_index'));
}
