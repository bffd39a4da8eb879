// The few schema builders the protocol uses, giving the same plain JSON Schema as the schema
// library. The app's bundle takes these (the "browser" condition of "#type" in package.json): the
// decoder reads nothing but the plain keys, and the library would be the biggest part of the
// phone's first download. The service and the type checker keep the library itself.

type Schema = Record<string, unknown>;

const optional = new WeakSet<object>();

export const Type = {
  String: (): Schema => ({ type: 'string' }),
  Integer: (): Schema => ({ type: 'integer' }),
  Null: (): Schema => ({ type: 'null' }),
  Literal: (value: string | number | boolean): Schema => ({ type: typeof value, const: value }),
  Array: (items: Schema): Schema => ({ type: 'array', items }),
  Union: (anyOf: Schema[]): Schema => ({ anyOf }),
  Record: (_key: Schema, value: Schema): Schema => ({ type: 'object', patternProperties: { '^.*$': value } }),
  Optional(schema: Schema): Schema {
    const copy = { ...schema };
    optional.add(copy);
    return copy;
  },
  Object(properties: Record<string, Schema>): Schema {
    const required = Object.keys(properties).filter((key) => !optional.has(properties[key]));
    return required.length > 0 ? { type: 'object', required, properties } : { type: 'object', properties };
  },
};
