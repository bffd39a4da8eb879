// The in-app request debugger, present only while the debugger switch (runtime.debugger) is on.
export { DebuggerDetail } from './DebuggerDetail';
export { DebuggerIcon } from './DebuggerIcon';
export { DebuggerList } from './DebuggerList';
export { DebuggerOverlay, mountDebugger } from './DebuggerOverlay';
export { DebuggerInterceptorDataModel } from './dataModel';
export { Entry } from './Entry';
export { DebuggerInterceptorHelper, type DebuggerNavigator } from './helper';
export {
  DebuggerInterceptor,
  debuggerInterceptor,
  debuggerInterceptors,
  installDebugger,
} from './interceptor';
export { JsonParse } from './JsonParse';
export { maskDeep, maskText } from './mask';
export { toStorageUnit } from './storageUnit';
export { Toolbar } from './Toolbar';
export { dataUriToMap, errorToMap, requestToMap, responseToMap, uriToMap } from './toMap';
