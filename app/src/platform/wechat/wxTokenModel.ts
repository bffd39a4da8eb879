// The WeChat OAuth token answer ("/sns/oauth2/access_token").

export class TokenFormatError extends Error {
  /**
   * Replaces the inherited name 'Error', so a printed error tells a bad token answer from other
   * failures.
   */
  override name = 'TokenFormatError';
}

export interface WXTokenMap {
  openid: string | null;
  unionId: string | null;
  accessToken: string | null;
  expiresIn: number | null;
  refreshToken: string | null;
  scope: string | null;
}

type Json = Record<string, unknown>;

// Descriptions name the key only: values may be tokens and must not reach any log.
function readText(json: Json, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TokenFormatError(`"${key}" is not a string`);
  return value;
}

function readInteger(json: Json, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  // Text is refused, not converted: '7200' fails as 1.5 does. Number.isInteger also turns away NaN
  // and the infinities.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TokenFormatError(`"${key}" is not an integer`);
  }
  return value;
}

export class WXTokenModel {
  accessToken?: string;
  expiresIn?: number;
  refreshToken?: string;
  openid?: string;
  scope?: string;
  unionId?: string;

  /** Throws TokenFormatError for anything but an object whose known keys have their types. */
  static fromJson(json: unknown): WXTokenModel {
    // typeof yields 'object' for null and for arrays too, so both need their own test; without the
    // null one, the first key read would throw a plain TypeError.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      const kind = json === null ? 'null' : Array.isArray(json) ? 'an array' : `a ${typeof json}`;
      throw new TokenFormatError(`body is ${kind}, not a JSON object`);
    }
    const source = json as Json;
    const model = new WXTokenModel();
    // Each read may throw, and the model is handed out only after the last one, so a caller never
    // gets a half-filled record.
    model.accessToken = readText(source, 'access_token');
    model.expiresIn = readInteger(source, 'expires_in');
    model.refreshToken = readText(source, 'refresh_token');
    model.openid = readText(source, 'openid');
    model.scope = readText(source, 'scope');
    // The answer spells this key all in lower case; a key 'unionId' is ignored like any unknown
    // one.
    model.unionId = readText(source, 'unionid');
    return model;
  }

  /** Parses a body; the description of a failure never quotes the body. */
  static fromText(text: string): WXTokenModel {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      // The parser's own message can quote part of the text, so that error is dropped and only the
      // length is told.
      throw new TokenFormatError(`body is not valid JSON (${text.length} characters)`);
    }
    return WXTokenModel.fromJson(json);
  }

  /**
   * Uses ?? so that an expiry of 0 or an empty text stays as it is; only absent fields become
   * null.
   */
  toMap(): WXTokenMap {
    return {
      openid: this.openid ?? null,
      unionId: this.unionId ?? null,
      accessToken: this.accessToken ?? null,
      expiresIn: this.expiresIn ?? null,
      refreshToken: this.refreshToken ?? null,
      scope: this.scope ?? null,
    };
  }
}
