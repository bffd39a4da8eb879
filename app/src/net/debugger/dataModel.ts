import type { ExtendedError, ExtendedResponse, RequestOptions } from '../extendedDio';
import { dateTimeText } from './dateText';
import { maskDeep } from './mask';
import { errorToMap, type PlainMap, requestToMap, responseToMap } from './toMap';

/** One logged request with its answer or error. Its maps are what the debugger shows: masked. */
export class DebuggerInterceptorDataModel {
  response?: ExtendedResponse;
  error?: ExtendedError;
  responseTime?: Date;
  errorTime?: Date;

  constructor(
    readonly requestOptions: RequestOptions,
    readonly requestTime: Date = new Date(),
  ) {}

  toMap(): PlainMap {
    return {
      requestOptions: this.requestOptionsToMap(),
      response: this.responseToMap(),
      error: this.errorToMap(),
    };
  }

  requestOptionsToMap(): PlainMap {
    return maskDeep({ ...requestToMap(this.requestOptions), requestTime: dateTimeText(this.requestTime) });
  }

  responseToMap(): PlainMap {
    const time = this.responseTime ? dateTimeText(this.responseTime) : null;
    if (!this.response) return { responseTime: time };
    return maskDeep({ ...responseToMap(this.response), responseTime: time });
  }

  errorToMap(): PlainMap {
    const time = this.errorTime ? dateTimeText(this.errorTime) : null;
    if (!this.error) return { errorTime: time };
    return maskDeep({ ...errorToMap(this.error), errorTime: time });
  }
}
