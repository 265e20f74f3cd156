// Head and end of body of a component screen: configuration, framework (with the signed API
// client) and widget kit at once, then the screen's own controller, which mounts at once; in the
// app it waits for the native bridge first.
import '../styles/base.css';
import { onBridgeReady } from '../platform/bridge';
import { loadWidgetKit } from '../widgets';
import { bootFramework, getState, pg } from '../core';

bootFramework();
loadWidgetKit();
const start = () => pg().loadPageJs();
if (getState('shop_env') === 'app') onBridgeReady(start);
else start();
