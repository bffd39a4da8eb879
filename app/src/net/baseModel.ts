import type { ExtendedResponse } from './extendedDio';
import { topLevelNumberLexemes } from './jsonText';

export interface EnvelopeKeys {
  codeKeys: string[];
  msgKeys: string[];
  dataKeys: string[];
}

export const defaultEnvelopeKeys: EnvelopeKeys = {
  codeKeys: ['code', 'status', 'statusCode', 'errcode'],
  msgKeys: ['msg', 'errorMessage', 'statusMessage', 'errmsg'],
  dataKeys: ['data', 'result'],
};

export const noConnectionMessage = '无法连接服务器';
export const serverErrorMessage = '服务器异常';

function statusText(status: number | undefined): string {
  return status === undefined ? 'null' : String(status);
}

function firstPresent(object: Record<string, unknown>, keys: string[]): string | undefined {
  return keys.find((k) => Object.hasOwn(object, k) && object[k] !== null && object[k] !== undefined);
}

/** The value's text as JSON writes it; numbers keep the lexeme the service sent (200.0 stays 200.0). */
function textForm(value: unknown, lexeme: string | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return lexeme ?? String(value);
  if (typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The envelope every service call yields. */
export class BaseModel {
  statusCode?: number;
  response?: ExtendedResponse;
  code: string;
  msg: string;
  data?: unknown;

  constructor(init: {
    code: string;
    msg: string;
    data?: unknown;
    statusCode?: number;
    response?: ExtendedResponse;
  }) {
    this.code = init.code;
    this.msg = init.msg;
    this.data = init.data ?? undefined;
    this.statusCode = init.statusCode;
    this.response = init.response;
  }

  /** The envelope before the body is read: the HTTP status as code, the body as data. */
  static fallback(response: ExtendedResponse): BaseModel {
    return new BaseModel({
      statusCode: response.statusCode,
      code: statusText(response.statusCode),
      msg: noConnectionMessage,
      data: response.data,
      response,
    });
  }

  static fromJson(
    object: Record<string, unknown>,
    response?: ExtendedResponse,
    keys: EnvelopeKeys = defaultEnvelopeKeys,
  ): BaseModel {
    const lexemes = response?.bodyText ? topLevelNumberLexemes(response.bodyText) : new Map<string, string>();
    const model = new BaseModel({
      statusCode: response?.statusCode,
      code: statusText(response?.statusCode),
      msg: serverErrorMessage,
      response,
    });
    const codeKey = firstPresent(object, keys.codeKeys);
    if (codeKey !== undefined) model.code = textForm(object[codeKey], lexemes.get(codeKey));
    const msgKey = firstPresent(object, keys.msgKeys);
    if (msgKey !== undefined) model.msg = textForm(object[msgKey], lexemes.get(msgKey));
    const dataKey = firstPresent(object, keys.dataKeys);
    if (dataKey !== undefined) model.data = object[dataKey];
    return model;
  }
}
