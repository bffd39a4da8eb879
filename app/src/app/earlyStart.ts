// Imported first by the entry, so it runs before the rest of the app's code is evaluated: what
// start-up will wait for on the device is under way meanwhile.
import { debugLog } from '../config/debugLog';
import { preloadConnectivity } from '../platform/connectivity';
import { prefetchBoxes } from '../storage/bhp';
import { takeWaitingBuild } from './serviceWorker';

takeWaitingBuild().catch((error) => debugLog('service worker', error));
prefetchBoxes();
preloadConnectivity();
