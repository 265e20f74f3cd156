// The homes' search, loaded with the member's first search (or once the home has painted): the
// typed text handed whole to the search list as its `keywords`.
import { handOver } from '../core/hand-over';

export function search(target: string, keywords: string): void {
  handOver(target, 'keywords', keywords);
}
