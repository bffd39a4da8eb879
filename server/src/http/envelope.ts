import { Codes, type Envelope, SUCCESS_CODE, SUCCESS_MSG } from '@mzw/protocol';

/** A refusal the client should see: its code doubles as the HTTP status. */
export class ServiceError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

export function ok<T>(data: T): Envelope<T> {
  return { code: SUCCESS_CODE, msg: SUCCESS_MSG, data };
}

/** Data already in its JSON form (text, or its UTF-8 bytes), answered without being parsed or serialised again. */
export class JsonData<T> {
  declare readonly type: T;
  constructor(readonly json: Buffer | string) {}
}

const OK_HEAD = `{"code":${SUCCESS_CODE},"msg":${JSON.stringify(SUCCESS_MSG)},"data":`;
const OK_HEAD_BYTES = Buffer.from(OK_HEAD);
const OK_TAIL_BYTES = Buffer.from('}');

/** ok(data) for data in JSON form, as the same bytes JSON.stringify would give. */
export function okJson(data: JsonData<unknown>): Buffer | string {
  return typeof data.json === 'string'
    ? `${OK_HEAD}${data.json}}`
    : Buffer.concat([OK_HEAD_BYTES, data.json, OK_TAIL_BYTES]);
}

export function fail(code: number, msg: string): Envelope<never> {
  return { code, msg };
}

export const Messages = {
  badRequest: '请求参数错误',
  badJson: '请求格式错误',
  notJson: '请求格式错误，请使用 JSON',
  tooLarge: '请求内容过大',
  notFound: '接口不存在',
  loginExpired: '登录失效',
  serverError: '服务器异常',
  tooMany: '操作过于频繁，请稍后再试',
  uriTooLong: '请求地址过长',
  headersTooLarge: '请求头过大',
  timeout: '请求超时',
  unavailable: '服务正在重启，请稍后再试',
  busy: '服务繁忙，请稍后再试',
  invalidText: '内容包含无效字符',
  badExpect: '不支持该 Expect 请求头',
} as const;

export const badRequest = (msg: string) => new ServiceError(Codes.badRequest, msg);
export const notFound = (msg: string) => new ServiceError(Codes.notFound, msg);
export const forbidden = (msg: string) => new ServiceError(Codes.forbidden, msg);
