import { debugLog } from '../../config/debugLog';
import { runtime } from '../../config/global';
import { setDebuggerInterceptor } from '../baseDio';
import type { ExtendedError, ExtendedResponse, Interceptor, RequestOptions } from '../extendedDio';
import { type DebuggerInterceptorHelper, debuggerInterceptorHelper } from './helper';

/** Logs every request with its answer or error, and passes each on unchanged. */
export class DebuggerInterceptor implements Interceptor {
  constructor(readonly helper: DebuggerInterceptorHelper = debuggerInterceptorHelper()) {}

  onRequest(options: RequestOptions): RequestOptions {
    // A fault in the log must never fail the request it watches.
    guard(() => this.helper.add(options));
    return options;
  }

  onResponse(response: ExtendedResponse): ExtendedResponse {
    guard(() => {
      const record = this.helper.find(response.requestOptions);
      if (record) {
        record.response = response;
        record.responseTime = new Date();
        this.helper.records.notifyListeners();
      }
      this.helper.show();
    });
    return response;
  }

  onError(error: ExtendedError): ExtendedError {
    guard(() => {
      const record = this.helper.find(error.requestOptions);
      if (record) {
        record.error = error;
        record.errorTime = new Date();
        this.helper.records.notifyListeners();
      }
      this.helper.show();
    });
    return error;
  }
}

function guard(work: () => void): void {
  try {
    work();
  } catch (e) {
    debugLog('debugger', e);
  }
}

let instance: DebuggerInterceptor | undefined;

export function debuggerInterceptor(): DebuggerInterceptor {
  instance ??= new DebuggerInterceptor();
  return instance;
}

/** The client's chain gets the debugger only while the debugger switch is on. */
export function debuggerInterceptors(): Interceptor[] {
  return runtime.debugger ? [debuggerInterceptor()] : [];
}

/** Puts the debugger on the service client's chain when the switch is on; call after Global.setConfig. */
export function installDebugger(): void {
  if (runtime.debugger) setDebuggerInterceptor(debuggerInterceptor());
}
