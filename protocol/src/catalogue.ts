import { type Static, type TObject, type TSchema, Type } from '#type';
import {
  BaseTextModel,
  CalendarStyles,
  ClassModel,
  LayoutModel,
  SentencesModel,
  SentencesSubsetModel,
  TokenModel,
  UserModel,
} from './records.js';

// Text and integer fields may be absent or null unless marked required.
const OptText = Type.Optional(Type.Union([Type.String(), Type.Null()]));
const OptInt = Type.Optional(Type.Union([Type.Integer(), Type.Null()]));

/** Request fields of the endpoints that carry fields; all others send the body null. */
export const Requests = {
  wechatLoginOpenId: Type.Object({ accessToken: OptText, openId: Type.String(), unionId: OptText }),
  getTheListAccordingToTheCategory: Type.Object({ id: OptInt }),
  newCollection: Type.Object({ contont: OptText }),
  deleteTypography: Type.Object({ ixId: OptInt }),
  newLayout: Type.Object({ contont: OptText }),
  updateLayout: Type.Object({ contont: OptText, ixId: OptInt }),
  userFeedback: Type.Object({ content: OptText, provide: OptText }),
  searchSentences: Type.Object({ keyword: OptText }),
};

export type WechatLoginRequest = Static<typeof Requests.wechatLoginOpenId>;
export type CategoryListRequest = Static<typeof Requests.getTheListAccordingToTheCategory>;
export type NewCollectionRequest = Static<typeof Requests.newCollection>;
export type DeleteTypographyRequest = Static<typeof Requests.deleteTypography>;
export type NewLayoutRequest = Static<typeof Requests.newLayout>;
export type UpdateLayoutRequest = Static<typeof Requests.updateLayout>;
export type UserFeedbackRequest = Static<typeof Requests.userFeedback>;
export type SearchSentencesRequest = Static<typeof Requests.searchSentences>;

/** A search keyword holds 1 to this many characters (grapheme clusters, as a reader counts). */
export const SEARCH_KEYWORD_MAX = 20;
/** The most phrases one search answers. */
export const SEARCH_RESULTS_MAX = 100;

export const CALENDAR_CONTENT_PREFIX = 'getTheContentAccordingToTheStyle/';

/** Service paths, relative to the base URL that ends in "/api/". */
export const Paths = {
  userInfo: 'userInfo',
  wechatLoginOpenId: 'wechatLoginOpenId',
  homepageBasicText: 'homepageBasicText',
  getClassification: 'getClassification',
  getTheListAccordingToTheCategory: 'getTheListAccordingToTheCategory',
  newCollection: 'newCollection',
  myCollectionList: 'myCollectionList',
  deleteTypography: 'deleteTypography',
  myTypographyList: 'myTypographyList',
  newLayout: 'newLayout',
  updateLayout: 'updateLayout',
  userFeedback: 'userFeedback',
  getAllStyles: 'getAllStyles',
  deleteAccount: 'deleteAccount',
  logout: 'logout',
  searchSentences: 'searchSentences',
  /** Route pattern of the calendar content; build real paths with `calendarContentPath`. */
  getTheContentAccordingToTheStyle: `${CALENDAR_CONTENT_PREFIX}:styleId/:date`,
} as const;
export type EndpointName = keyof typeof Paths;

/** Path of the calendar content of one style and day ("YYYY-MM-DD"). */
export function calendarContentPath(styleId: string, date: string): string {
  return `${CALENDAR_CONTENT_PREFIX}${encodeURIComponent(styleId)}/${encodeURIComponent(date)}`;
}

/** The local calendar day as "YYYY-MM-DD". */
export function calendarDateText(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${month}-${day}`;
}

export interface EndpointDef<Req extends TObject | null = TObject | null, Data extends TSchema = TSchema> {
  /** Path relative to "/api/" (a route pattern for the calendar content). */
  path: string;
  /** Schema of the request fields, or null for a call that sends the body null. */
  request: Req;
  /** Schema of `data` in a successful envelope. */
  data: Data;
  /** Whether the endpoint needs the Authorization token. */
  login: boolean;
}

function def<Req extends TObject | null, Data extends TSchema>(
  path: string,
  request: Req,
  data: Data,
  login: boolean,
): EndpointDef<Req, Data> {
  return { path, request, data, login };
}

const True = Type.Literal(true);

export const Endpoints = {
  userInfo: def(Paths.userInfo, null, UserModel, true),
  wechatLoginOpenId: def(Paths.wechatLoginOpenId, Requests.wechatLoginOpenId, TokenModel, false),
  homepageBasicText: def(Paths.homepageBasicText, null, BaseTextModel, false),
  getClassification: def(Paths.getClassification, null, Type.Array(ClassModel), false),
  getTheListAccordingToTheCategory: def(
    Paths.getTheListAccordingToTheCategory,
    Requests.getTheListAccordingToTheCategory,
    Type.Array(SentencesModel),
    false,
  ),
  newCollection: def(Paths.newCollection, Requests.newCollection, True, true),
  myCollectionList: def(Paths.myCollectionList, null, Type.Array(LayoutModel), true),
  deleteTypography: def(Paths.deleteTypography, Requests.deleteTypography, True, true),
  myTypographyList: def(Paths.myTypographyList, null, Type.Array(LayoutModel), true),
  newLayout: def(Paths.newLayout, Requests.newLayout, LayoutModel, true),
  updateLayout: def(Paths.updateLayout, Requests.updateLayout, LayoutModel, true),
  userFeedback: def(Paths.userFeedback, Requests.userFeedback, True, true),
  getAllStyles: def(Paths.getAllStyles, null, CalendarStyles, false),
  getTheContentAccordingToTheStyle: def(Paths.getTheContentAccordingToTheStyle, null, Type.String(), false),
  /** Deletes the caller's account with its tokens, collection, documents and feedback. */
  deleteAccount: def(Paths.deleteAccount, null, True, true),
  /** Ends the caller's token on the service. */
  logout: def(Paths.logout, null, True, true),
  /** Phrases of every category whose text contains the keyword, in display order. */
  searchSentences: def(
    Paths.searchSentences,
    Requests.searchSentences,
    Type.Array(SentencesSubsetModel),
    false,
  ),
} satisfies Record<EndpointName, EndpointDef>;

/** The TypeScript type of `data` of an endpoint. */
export type DataOf<K extends EndpointName> = Static<(typeof Endpoints)[K]['data']>;
/** The TypeScript type of the request fields of an endpoint (null for field-less calls). */
export type RequestOf<K extends EndpointName> = (typeof Endpoints)[K]['request'] extends TObject
  ? Static<NonNullable<(typeof Endpoints)[K]['request']>>
  : null;
