/*
 * Counts a run and renders the fragment as soon as the module is evaluated.
 */
import { countAndRender } from './controller-runs';

countAndRender('e2e_general');
