import type { BoxBackend } from './boxBackend';
import { HiveBox } from './hiveBox';

export const API_CACHE_BOX = 'url_data';

/** The box "url_data": opened at start-up, reserved for cached URL data. */
export class ApiCacheBox extends HiveBox {
  async init(): Promise<boolean> {
    await this.initialize(API_CACHE_BOX);
    return this.initialised;
  }
}

let instance: ApiCacheBox | undefined;

export function ApiCache(): ApiCacheBox {
  instance ??= new ApiCacheBox();
  return instance;
}

/** A box over the given backend, apart from the singleton (a "next run" in tests). */
export function createApiCache(backend: BoxBackend): ApiCacheBox {
  return new ApiCacheBox(backend);
}
