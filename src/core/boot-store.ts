// Head and end of body of a store-routine screen.
import '../styles/base.css';
import { loadWidgetKit } from '../widgets';
import { bootFramework } from './framework';
import { storeRoutine } from './startup';

bootFramework();
loadWidgetKit();
storeRoutine();
