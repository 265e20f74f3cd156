// The store's comments: the server's fragment added below whatever the content area holds.

import { back, runScreen } from '../widgets';

export const COMMENTS_METHOD = 'store.comment.list';

export function run(): void {
  back();
  void runScreen({ method: COMMENTS_METHOD, mainpage: false, append: true });
}
