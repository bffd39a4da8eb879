/*
 * Evaluates earlyStart before startMain's module, then starts the app on the root element.
 */
import './app/earlyStart';
import { startMain } from './app/startMain';

startMain(document.getElementById('root')!);
