import { Endpoints } from './catalogue.js';
import * as schemas from './records.js';

// The catalogue and the record schemas as plain JSON, for clients that must not carry the schema
// library: the app's build puts this module's value in place of its code (app/inlineWire.ts).
// Their types stay the schemas' own, so requests and answers are typed from them.

function plain<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

export const endpoints: typeof Endpoints = plain(Endpoints);

export const records = plain({ ...schemas });
