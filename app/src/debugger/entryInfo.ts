// What an Entry card shows for a record, apart from drawing it.
import type { DebuggerInterceptorDataModel } from '../net/debugger/dataModel';
import { dateTimeText } from '../net/debugger/dateText';
import { maskText } from '../net/debugger/mask';
import { toStorageUnit, utf8Length } from './storageUnit';

export type BadgeColor = 'blue' | 'green' | 'yellow' | 'orange' | 'red' | 'grey';

/**
 * The Record type makes the compiler demand a CSS colour for each BadgeColor, so a new colour name
 * cannot be added without one.
 */
export const badgeCss: Record<BadgeColor, string> = {
  blue: '#2196f3',
  green: '#4caf50',
  yellow: '#fbc02d',
  orange: '#ff9800',
  red: '#f44336',
  grey: '#9e9e9e',
};

/**
 * Thresholds are tested from the highest down, so each needs only a lower bound: 404 fails 500,
 * passes 400 and is orange. Codes below 100 fall through to grey.
 */
export function badgeColor(code: number | undefined | null): BadgeColor {
  // Infinity has to stop here, or it would pass the first threshold and turn red.
  if (typeof code !== 'number' || !Number.isFinite(code)) return 'grey';
  if (code >= 500) return 'red';
  if (code >= 400) return 'orange';
  if (code >= 300) return 'yellow';
  if (code >= 200) return 'green';
  if (code >= 100) return 'blue';
  return 'grey';
}

/** The response data as text: a text stays itself, anything else is its JSON. */
export function responseDataText(data: unknown): string {
  if (data === undefined) return '';
  if (typeof data === 'string') return data;
  // JSON.stringify returns undefined for a function or a symbol, and String then supplies the
  // text. A null becomes the text "null".
  return JSON.stringify(data) ?? String(data);
}

export interface EntryInfo {
  method: string;
  code?: number;
  codeText: string;
  color: BadgeColor;
  secure: boolean;
  baseUrl: string;
  path: string;
  time: string;
  size: string;
  duration: string;
}

export function entryInfo(record: DebuggerInterceptorDataModel): EntryInfo {
  const options = record.requestOptions;
  // A response on the record comes first, then the one its error carries, so a failed request can
  // still show its code and size.
  const answer = record.response ?? record.error?.response;
  const code = answer?.statusCode;
  const duration =
    record.responseTime && record.requestTime
      ? `${Math.round(record.responseTime.getTime() - record.requestTime.getTime())} ms`
      : ' ms';
  // A bodyText is measured even when empty; data is turned into text only when bodyText is
  // undefined. The padlock test reads the unmasked address, while the shown base URL and path go
  // through maskText.
  return {
    method: options.method || 'unknown',
    code,
    codeText: code === undefined || code === null ? 'N/A' : String(code),
    color: badgeColor(code),
    // The padlock follows the address the request really went to.
    secure: /^https:/i.test(options.uri || options.baseUrl),
    baseUrl: options.baseUrl ? maskText(options.baseUrl) : 'N/A',
    path: options.path ? maskText(options.path) : 'unknown',
    time: record.requestTime ? dateTimeText(record.requestTime).split('.')[0] : 'unknown',
    size: toStorageUnit(
      answer?.bodyText !== undefined
        ? utf8Length(answer.bodyText)
        : utf8Length(responseDataText(answer?.data)),
    ),
    duration,
  };
}
