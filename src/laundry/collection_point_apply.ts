// The collection-point menu: a new point or the member's points.

import { events, redirect, screenFile } from '../core';
import { back } from '../widgets';

export function run(): void {
  back();
  events.tap('#add_point', () => redirect(screenFile('collection_point_add')));
  events.tap('#list_point', () => redirect(screenFile('collection_point_list')));
}
