/** One element of "assets/allText.json": a styled form ("emjo") of the plain character "type". */
export interface FontModelJson {
  dbId: number | null;
  emjo: string | null;
  timechar: string | null;
  type: string | null;
}

/**
 * Names a value's JSON type for error messages. typeof alone would call null and arrays "object",
 * and would not show why 1.5 fails as an integer; here it reads "fraction 1.5".
 */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value === 'number' && !Number.isInteger(value) ? `fraction ${value}` : typeof value;
}

function field<T>(
  json: Record<string, unknown>,
  key: string,
  ok: (v: unknown) => v is T,
  want: string,
): T | undefined {
  const value = json[key];
  // Tested before the type check, so null and a missing key both count as absent instead of
  // failing.
  if (value === undefined || value === null) return undefined;
  if (!ok(value)) throw new TypeError(`FontModel "${key}": expected ${want}, got ${describe(value)}`);
  return value;
}

const isString = (v: unknown): v is string => typeof v === 'string';
/**
 * JSON has one number type, so 1.0 arrives as 1 and passes, while 1.5 does not.
 */
const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * Holds one table element with absent fields as undefined; fromJson checks the types, whereas the
 * constructor takes its values as given.
 */
export class FontModel {
  dbId?: number;
  emjo?: string;
  timechar?: string;
  type?: string;

  constructor(init: Partial<Pick<FontModel, 'dbId' | 'emjo' | 'timechar' | 'type'>> = {}) {
    this.dbId = init.dbId;
    this.emjo = init.emjo;
    this.timechar = init.timechar;
    this.type = init.type;
  }

  /** Throws a TypeError when the element is not an object or a field has the wrong JSON type. */
  static fromJson(json: unknown): FontModel {
    // Arrays need their own test, because typeof reports them as "object" too.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError(`FontModel: expected an object, got ${describe(json)}`);
    }
    const o = json as Record<string, unknown>;
    return new FontModel({
      dbId: field(o, 'dbId', isInteger, 'an integer'),
      emjo: field(o, 'emjo', isString, 'a string'),
      timechar: field(o, 'timechar', isString, 'a string'),
      type: field(o, 'type', isString, 'a string'),
    });
  }

  /**
   * Writes absent fields as null, so a key missing from the input comes back as an explicit null.
   */
  toJson(): FontModelJson {
    return {
      dbId: this.dbId ?? null,
      emjo: this.emjo ?? null,
      timechar: this.timechar ?? null,
      type: this.type ?? null,
    };
  }
}
