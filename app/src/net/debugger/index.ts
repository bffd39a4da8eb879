// The in-app request debugger, present only while the debugger switch (runtime.debugger) is on.
import { runtime } from '../../app/global';
import { setDebuggerInterceptor } from '../baseDio';
import { debuggerInterceptor } from './interceptor';

export { DebuggerDetail } from './DebuggerDetail';
export { DebuggerIcon } from './DebuggerIcon';
export { DebuggerList } from './DebuggerList';
export { DebuggerOverlay, mountDebugger } from './DebuggerOverlay';
export { DebuggerInterceptorDataModel } from './dataModel';
export { Entry } from './Entry';
export { DebuggerInterceptorHelper, type DebuggerNavigator } from './helper';
export { DebuggerInterceptor, debuggerInterceptor, debuggerInterceptors } from './interceptor';
export { JsonParse } from './JsonParse';
export { maskDeep, maskText } from './mask';
export { toStorageUnit } from './storageUnit';
export { Toolbar } from './Toolbar';
export { dataUriToMap, errorToMap, requestToMap, responseToMap, uriToMap } from './toMap';

/** Puts the debugger on the service client's chain when the switch is on; call after Global.setConfig. */
export function installDebugger(): void {
  if (runtime.debugger) setDebuggerInterceptor(debuggerInterceptor());
}
