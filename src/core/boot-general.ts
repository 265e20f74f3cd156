// Head and end of body of a general-routine screen.
import '../styles/base.css';
import { loadWidgetKit } from '../widgets';
import { bootFramework } from './framework';
import { generalRoutine } from './startup';

bootFramework();
loadWidgetKit();
generalRoutine();
