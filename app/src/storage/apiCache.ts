import type { BoxBackend } from './boxBackend';
import { HiveBox } from './hiveBox';

export const API_CACHE_BOX = 'url_data';

/** The box "url_data": opened at start-up, reserved for cached URL data. */
export class ApiCache extends HiveBox {
  async init(): Promise<boolean> {
    await this.initialize(API_CACHE_BOX);
    return this.initialised;
  }
}

let instance: ApiCache | undefined;

export function apiCacheBox(): ApiCache {
  instance ??= new ApiCache();
  return instance;
}

/** A box over the given backend, apart from the singleton (a "next run" in tests). */
export function createApiCache(backend: BoxBackend): ApiCache {
  return new ApiCache(backend);
}
