/*
 * Hands the `treasure_about` entry of the page table to the shared info screen.
 */
import { INFO_PAGES, showInfoPage } from './info-page';

export function run(): void {
  showInfoPage(INFO_PAGES.treasure_about);
}
