// A page that loads the framework and the widget kit and runs no controller: what it shows is its
// static page; the namespace and the kit's controls serve its links and the back action.
import '../styles/base.css';
import { bootFramework } from '../core/framework';
import { loadWidgetKit } from '../widgets/kit';

bootFramework();
loadWidgetKit();
