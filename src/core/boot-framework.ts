// Screens that load the framework without a start-up routine.
import '../styles/base.css';
import { bootFramework } from './framework';

bootFramework();
