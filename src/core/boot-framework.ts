// Screens that load the framework without a start-up routine.
import '../styles/base.css';
import { loadWidgetKit } from '../widgets';
import { bootFramework } from './framework';

bootFramework();
loadWidgetKit();
