/*
 * Checks untyped JSON against a schema and builds the decoded result without changing the input.
 * The exported readers all lead to `decodeNode`, which picks a rule by schema node and recurses
 * through objects and lists, lengthening a path that starts at `$`. The first mismatch throws a
 * DecodeError with that path, except inside a union, where it means that the next option is tried.
 */
import type { Static, TSchema } from '#type';

/** A JSON value of the wrong type for its record. `path` points at it, e.g. "$[2].smkWriting[0].id". */
export class DecodeError extends Error {
  /**
   * The parts stay readable as fields beside the message, which looks like `$.id: expected
   * integer, got string`.
   */
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly actual: string,
  ) {
    super(`${path}: expected ${expected}, got ${actual}`);
    this.name = 'DecodeError';
  }
}

/**
 * The schema keywords the decoder acts on; any other keyword in a schema has no effect here.
 */
interface SchemaNode {
  type?: string;
  const?: unknown;
  anyOf?: SchemaNode[];
  properties?: Record<string, SchemaNode>;
  patternProperties?: Record<string, SchemaNode>;
  required?: string[];
  items?: SchemaNode;
}

function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  // 2.0 counts as an integer, since JavaScript does not tell it from 2; 1.5 is a number.
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decodeObject(node: SchemaNode, value: unknown, path: string): Record<string, unknown> {
  if (!isPlainObject(value)) throw new DecodeError(path, 'object', jsonType(value));
  const out: Record<string, unknown> = {};
  if (node.properties) {
    const required = new Set(node.required ?? []);
    for (const [key, child] of Object.entries(node.properties)) {
      // Looks at own keys only, so an inherited name such as `toString` does not count as present.
      const v = Object.hasOwn(value, key) ? value[key] : undefined;
      // Missing and null both mean "absent"; extra keys are never copied.
      if (v === undefined || v === null) {
        if (required.has(key)) throw new DecodeError(`${path}.${key}`, child.type ?? 'value', jsonType(v));
        continue;
      }
      out[key] = decodeNode(child, v, `${path}.${key}`);
    }
    return out;
  }
  // Reached for a map without named fields: the first pattern's schema applies to every value,
  // whatever its key. Nulls are passed on to it and not skipped, so a schema that allows null
  // keeps them.
  const valueSchema = node.patternProperties ? Object.values(node.patternProperties)[0] : undefined;
  if (!valueSchema) return { ...value };
  for (const [key, v] of Object.entries(value)) out[key] = decodeNode(valueSchema, v, `${path}.${key}`);
  return out;
}

function decodeNode(node: SchemaNode, value: unknown, path: string): unknown {
  if (node.anyOf) {
    for (const option of node.anyOf) {
      try {
        // The first option that accepts the value wins, so the order of options matters when
        // several would.
        return decodeNode(option, value, path);
      } catch (e) {
        // Only a mismatch moves on to the next option; any other error is passed up.
        if (!(e instanceof DecodeError)) throw e;
      }
    }
    // Names every option: 5 against text or null gives `expected string|null, got integer`.
    throw new DecodeError(path, node.anyOf.map((o) => o.type ?? 'value').join('|'), jsonType(value));
  }
  // Strict equality, so this suits primitive constants; a match still goes through the type check
  // below.
  if ('const' in node && value !== node.const)
    throw new DecodeError(path, JSON.stringify(node.const), jsonType(value));
  switch (node.type) {
    case 'object':
      return decodeObject(node, value, path);
    case 'array':
      if (!Array.isArray(value)) throw new DecodeError(path, 'array', jsonType(value));
      return node.items
        ? value.map((v, i) => decodeNode(node.items as SchemaNode, v, `${path}[${i}]`))
        : [...value];
    case 'integer':
      if (!Number.isInteger(value)) throw new DecodeError(path, 'integer', jsonType(value));
      return value;
    case 'number':
      if (typeof value !== 'number' || !Number.isFinite(value))
        throw new DecodeError(path, 'number', jsonType(value));
      return value;
    case 'string':
    case 'boolean':
    case 'null':
      // `jsonType` uses the same names as the schema for these three types, so one comparison
      // serves them all.
      if (jsonType(value) !== node.type) throw new DecodeError(path, node.type, jsonType(value));
      return value;
    // A node with no type, or one not listed above, passes its value through unchecked.
    default:
      return value;
  }
}

/**
 * Reads a JSON value into the record of `schema`: missing or null keys stay absent, extra keys
 * are dropped, a value of the wrong JSON type throws a DecodeError.
 */
export function decodeRecord<T extends TSchema>(schema: T, value: unknown): Static<T> {
  return decodeNode(schema as SchemaNode, value, '$') as Static<T>;
}

/** Reads a JSON list whose every element is a record of `schema`. */
export function decodeList<T extends TSchema>(schema: T, value: unknown): Static<T>[] {
  if (!Array.isArray(value)) throw new DecodeError('$', 'array', jsonType(value));
  // Elements are decoded in order and none is skipped, so one bad element fails the whole list.
  return value.map((v, i) => decodeNode(schema as SchemaNode, v, `$[${i}]`) as Static<T>);
}

/** Like decodeRecord, but yields undefined instead of throwing. */
export function tryDecode<T extends TSchema>(schema: T, value: unknown): Static<T> | undefined {
  try {
    return decodeRecord(schema, value);
  } catch (e) {
    // Undefined stands for a mismatch only; other errors still reach the caller.
    if (e instanceof DecodeError) return undefined;
    throw e;
  }
}
