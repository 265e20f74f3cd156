// Head and end of body of a general-routine screen.
import '../styles/base.css';
import { bootFramework } from './framework';
import { generalRoutine } from './startup';

bootFramework();
generalRoutine();
