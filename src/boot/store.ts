// Head and end of body of a store-routine screen.
import '../styles/base.css';
import { loadWidgetKit } from '../widgets';
import { bootFramework, storeRoutine } from '../core';

bootFramework();
loadWidgetKit();
storeRoutine();
