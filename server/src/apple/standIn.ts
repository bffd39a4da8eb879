// Plays Apple for this machine's runs: its own key pair, served as a key set, and identity tokens
// signed with it, so that a login here goes through the very verification Apple's tokens meet.
import { generateKeyPairSync, type KeyObject, randomBytes, sign } from 'node:crypto';
import { APPLE_ISSUER } from '../appleConfig.js';

const TOKEN_LIFE_SECONDS = 600;

export class AppleStandIn {
  readonly #key: KeyObject;
  readonly #publicJwk: Record<string, unknown>;
  readonly kid = `standin-${randomBytes(4).toString('hex')}`;

  constructor(
    private readonly audience: string,
    private readonly now: () => number,
  ) {
    const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    this.#key = privateKey;
    this.#publicJwk = publicKey.export({ format: 'jwk' }) as Record<string, unknown>;
  }

  keySet(): { keys: Record<string, unknown>[] } {
    return { keys: [{ ...this.#publicJwk, kid: this.kid, use: 'sig', alg: 'RS256' }] };
  }

  /** What Apple hands the app after the user agreed: an identity token for `sub` with `nonce`. */
  identityToken(sub: string, nonce: string): string {
    const iat = Math.floor(this.now() / 1000);
    const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
    const head = encode({ alg: 'RS256', kid: this.kid });
    const body = encode({
      iss: APPLE_ISSUER,
      aud: this.audience,
      exp: iat + TOKEN_LIFE_SECONDS,
      iat,
      sub,
      nonce,
      nonce_supported: true,
    });
    const signature = sign('RSA-SHA256', Buffer.from(`${head}.${body}`), this.#key).toString('base64url');
    return `${head}.${body}.${signature}`;
  }
}
