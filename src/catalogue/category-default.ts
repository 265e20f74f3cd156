// The older default-theme category controller (no page loads it: navigation opens the store
// theme's categories).
import { OLDER_DEFAULT_CATEGORIES, startCategory } from './category-screen';

export function run(): void {
  startCategory(OLDER_DEFAULT_CATEGORIES);
}
