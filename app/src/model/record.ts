import { decodeList, decodeRecord } from '@mzw/protocol/decode';
import { debugLog } from '../config/debugLog';

type TSchema = Parameters<typeof decodeRecord>[0];
type Static<S extends TSchema> = ReturnType<typeof decodeRecord<S>>;

/**
 * A base class whose instances carry the fields of a wire record, typed from its schema; the
 * subclasses add what the screens need.
 */
export function recordClass<T extends object>(): new (fields?: Partial<T>) => T {
  return class {
    constructor(fields: Partial<T> = {}) {
      Object.assign(this, fields);
    }
  } as new (
    fields?: Partial<T>,
  ) => T;
}

/** The keys of a record schema, in the schema's order. */
export function keysOf<S extends { properties: object }>(schema: S): (keyof S['properties'] & string)[] {
  return Object.keys(schema.properties) as (keyof S['properties'] & string)[];
}

/** Writes the keys in the given order; an absent field is written as null. */
export function writeKeys<T extends object>(
  record: T,
  keys: readonly (keyof T & string)[],
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of keys) out[key] = record[key] ?? null;
  return out;
}

/** Decodes one record of the schema into a fresh instance (wrong JSON types throw a DecodeError). */
export function readRecord<S extends TSchema, M>(
  schema: S,
  json: unknown,
  make: (fields: Static<S>) => M,
): M {
  return make(decodeRecord(schema, json));
}

/** Decodes a list of records; one bad element fails the whole list. */
export function readList<S extends TSchema, M>(
  schema: S,
  json: unknown,
  make: (fields: Static<S>) => M,
): M[] {
  return decodeList(schema, json).map(make);
}

/** A decode that fails goes to the debug log and reads as nothing: the caller keeps its state. */
export function decoded<T>(read: () => T, what: string): T | undefined {
  try {
    return read();
  } catch (error) {
    debugLog(`解析失败：${what}`, error);
    return undefined;
  }
}
