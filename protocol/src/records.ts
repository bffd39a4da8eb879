import { type Static, Type } from '#type';

// Every key of a record is optional: the decoder leaves missing or null keys absent and
// refuses a value of the wrong JSON type.

export const UserModel = Type.Object({
  baccount: Type.Optional(Type.String()),
  beffect: Type.Optional(Type.String()),
  bpic: Type.Optional(Type.String()),
  nickName: Type.Optional(Type.String()),
  sex: Type.Optional(Type.Integer()),
  bid: Type.Optional(Type.Integer()),
});
export type UserModel = Static<typeof UserModel>;

export const TokenModel = Type.Object({
  token: Type.Optional(Type.String()),
  /** Lifetime of the token in seconds. */
  timeOut: Type.Optional(Type.Integer()),
  account: Type.Optional(Type.String()),
});
export type TokenModel = Static<typeof TokenModel>;

export const BaseTextModel = Type.Object({
  baseWriting: Type.Optional(Type.String()),
  baseChinese: Type.Optional(Type.String()),
  baseDecoration: Type.Optional(Type.String()),
});
export type BaseTextModel = Static<typeof BaseTextModel>;

export const ClassModel = Type.Object({
  id: Type.Optional(Type.Integer()),
  ename: Type.Optional(Type.String()),
  title: Type.Optional(Type.String()),
  /** Number of columns of the category's phrase grid. */
  row: Type.Optional(Type.Integer()),
});
export type ClassModel = Static<typeof ClassModel>;

export const SentencesSubsetModel = Type.Object({
  classification: Type.Optional(Type.Integer()),
  id: Type.Optional(Type.Integer()),
  sort: Type.Optional(Type.Integer()),
  type: Type.Optional(Type.String()),
  writing: Type.Optional(Type.String()),
});
export type SentencesSubsetModel = Static<typeof SentencesSubsetModel>;

export const SentencesModel = Type.Object({
  smallTitle: Type.Optional(Type.String()),
  smkWriting: Type.Optional(Type.Array(SentencesSubsetModel)),
});
export type SentencesModel = Static<typeof SentencesModel>;

/** A typesetting document or a collection entry. */
export const LayoutModel = Type.Object({
  ixId: Type.Optional(Type.Integer()),
  contont: Type.Optional(Type.String()),
});
export type LayoutModel = Static<typeof LayoutModel>;

/** Calendar styles: style id → preview text (or null), in display order. */
export const CalendarStyles = Type.Record(Type.String(), Type.Union([Type.String(), Type.Null()]));
export type CalendarStyles = Static<typeof CalendarStyles>;
