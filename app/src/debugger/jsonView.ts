// How one entry of a JSON tree is written: key form, value text, colour, what a tap copies.
import { mapText } from '../net/debugger/mask';

export const jsonColors = {
  key: '#9c27b0',
  grey: '#9e9e9e',
  number: '#009688',
  text: '#ff5252',
  boolean: '#2196f3',
} as const;

export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Everything opens except null, numbers, texts, booleans and empty lists. */
export function isExpandable(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'number' || typeof value === 'bigint') return false;
  if (typeof value === 'string' || typeof value === 'boolean') return false;
  if (Array.isArray(value)) return value.length > 0;
  return true;
}

export function runtimeType(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value !== 'object' && typeof value !== 'function') return typeof value;
  return (value as object).constructor?.name || 'Object';
}

export function keyText(key: string, value: unknown, inList: boolean): string {
  return isExpandable(value) || inList ? `[${key}]:` : ` ${key} :`;
}

export interface ValueView {
  text: string;
  color: string;
  /** What a tap on the value copies; none for lists and other objects. */
  copy?: string;
}

export function valueView(value: unknown): ValueView {
  if (value === null || value === undefined) return { text: 'null', color: jsonColors.grey };
  if (typeof value === 'number' || typeof value === 'bigint') {
    return { text: String(value), color: jsonColors.number, copy: String(value) };
  }
  if (typeof value === 'string') return { text: value, color: jsonColors.text, copy: value };
  if (typeof value === 'boolean')
    return { text: String(value), color: jsonColors.boolean, copy: String(value) };
  if (Array.isArray(value)) {
    const text = value.length === 0 ? '[0]' : `<${runtimeType(value)}>[${value.length}]`;
    return { text, color: jsonColors.grey };
  }
  if (isPlainMap(value)) {
    return { text: `Map [${Object.keys(value).length}]`, color: jsonColors.grey, copy: mapText(value) };
  }
  return { text: 'Object', color: jsonColors.grey };
}

/** What an open row shows below it: the entries of the nested tree and whether it is a list. */
export function children(value: unknown): { entries: [string, unknown][]; inList: boolean } {
  if (Array.isArray(value)) return { entries: value.map((v, i) => [String(i), v]), inList: true };
  if (isPlainMap(value)) return { entries: Object.entries(value), inList: false };
  return { entries: [[runtimeType(value), String(value)]], inList: false };
}
