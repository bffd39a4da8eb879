import { type Static, type TSchema, Type } from 'typebox';

/** The answer of every service call. */
export interface Envelope<T = unknown> {
  code: number | string;
  msg: string;
  data?: T;
}

export const SUCCESS_CODE = 200;
export const SUCCESS_MSG = 'success';

/** Schema of an envelope whose data follows `data`. */
export function EnvelopeSchema<T extends TSchema>(data: T) {
  return Type.Object({
    code: Type.Union([Type.Integer(), Type.String()]),
    msg: Type.String(),
    data: Type.Optional(data),
  });
}
export type EnvelopeOf<T extends TSchema> = Envelope<Static<T>>;

/** Result codes the service answers with (also used as HTTP statuses). */
export const Codes = {
  ok: 200,
  badRequest: 400,
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  timeout: 408,
  tooLarge: 413,
  uriTooLong: 414,
  unsupportedMedia: 415,
  expectationFailed: 417,
  tooMany: 429,
  headersTooLarge: 431,
  serverError: 500,
  badGateway: 502,
  unavailable: 503,
} as const;
