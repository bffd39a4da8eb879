import { ApiCache, type ApiCacheBox, createApiCache } from './apiCache';
import type { BoxBackend } from './boxBackend';
import { HiveBox } from './hiveBox';

/**
 * The box "preferences" (sealed at rest): "token", "isPrivacy", "isRelease", "localApi",
 * "isDebugger", and "glyphCheck" (which characters this device draws as boxes, per table version)
 * and "showAllFonts" (the settings switch "显示全部字体").
 */
export class BhpBox extends HiveBox {
  readonly #apiCache: () => ApiCacheBox;

  constructor(backend?: BoxBackend, apiCache: () => ApiCacheBox = ApiCache) {
    super(backend);
    this.#apiCache = apiCache;
  }

  /** Opens "preferences", then "url_data"; a second call does nothing and yields true. */
  async init(): Promise<boolean> {
    await this.initialize('preferences');
    await this.#apiCache().init();
    return this.initialised;
  }
}

let instance: BhpBox | undefined;

export function BHP(): BhpBox {
  instance ??= new BhpBox();
  return instance;
}

/** Fresh boxes over one backend, as a new run of the app would open them (for tests). */
export function createBoxes(backend: BoxBackend): { bhp: BhpBox; apiCache: ApiCacheBox } {
  const apiCache = createApiCache(backend);
  return { bhp: new BhpBox(backend, () => apiCache), apiCache };
}
