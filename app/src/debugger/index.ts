// The in-app request debugger, present only while the debugger switch (runtime.debugger) is on.

export { DebuggerInterceptorDataModel } from '../net/debugger/dataModel';
export { type DebuggerNavigator, debuggerInterceptorHelper } from '../net/debugger/helper';
export {
  DebuggerInterceptor,
  debuggerInterceptor,
  debuggerInterceptors,
  installDebugger,
} from '../net/debugger/interceptor';
export { maskDeep, maskText } from '../net/debugger/mask';
export { dataUriToMap, errorToMap, requestToMap, responseToMap, uriToMap } from '../net/debugger/toMap';
export { DebuggerDetail } from './DebuggerDetail';
export { DebuggerIcon } from './DebuggerIcon';
export { DebuggerList } from './DebuggerList';
export { DebuggerOverlay, mountDebugger } from './DebuggerOverlay';
export { Entry } from './Entry';
export { JsonParse } from './JsonParse';
export { toStorageUnit } from './storageUnit';
export { Toolbar } from './Toolbar';
