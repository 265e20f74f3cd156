// Head and end of body of a general-routine screen.
import '../styles/base.css';
import { loadWidgetKit } from '../widgets';
import { bootFramework, generalRoutine } from '../core';

bootFramework();
loadWidgetKit();
generalRoutine();
