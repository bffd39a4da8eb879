import { API_CACHE_BOX, type ApiCache, apiCacheBox, createApiCache } from './apiCache';
import type { BoxBackend } from './boxBackend';
import { defaultBoxBackend } from './defaultBackend';
import { HiveBox } from './hiveBox';

export const PREFERENCES_BOX = 'preferences';

/**
 * The box "preferences" (sealed at rest): "token", "isPrivacy", "isRelease", "localApi",
 * "isDebugger", and "glyphCheck" (which characters this device draws as boxes, per table version)
 * and "showAllFonts" (the settings switch "显示全部字体").
 */
export class BHP extends HiveBox {
  readonly #apiCache: () => ApiCache;

  constructor(backend?: BoxBackend, apiCache: () => ApiCache = apiCacheBox) {
    super(backend);
    this.#apiCache = apiCache;
  }

  /** Opens "preferences", then "url_data"; a second call does nothing and yields true. */
  async init(): Promise<boolean> {
    await this.initialize(PREFERENCES_BOX);
    await this.#apiCache().init();
    return this.initialised;
  }
}

/**
 * Starts reading both start-up boxes from the device, so that `init` later finds them read: called
 * before the rest of the app's code is evaluated, the reads run meanwhile.
 */
export function prefetchBoxes(backend: BoxBackend = defaultBoxBackend()): void {
  backend.prefetch?.([PREFERENCES_BOX, API_CACHE_BOX]);
}

let instance: BHP | undefined;

export function bhpBox(): BHP {
  instance ??= new BHP();
  return instance;
}

/** Fresh boxes over one backend, as a new run of the app would open them (for tests). */
export function createBoxes(backend: BoxBackend): { bhp: BHP; apiCache: ApiCache } {
  const apiCache = createApiCache(backend);
  return { bhp: new BHP(backend, () => apiCache), apiCache };
}
