import { debugLog } from '../config/debugLog';
import type { BoxBackend, StoredBox } from './boxBackend';

/**
 * Uses the primary store and, where it fails (no IndexedDB, a private window, no WebCrypto on an
 * insecure origin), keeps that box in memory for this run instead of failing start-up.
 */
export class FallbackBoxBackend implements BoxBackend {
  #primaryUsable = true;

  constructor(
    readonly primary: BoxBackend,
    readonly fallback: BoxBackend,
  ) {}

  async init(): Promise<void> {
    try {
      await this.primary.init();
    } catch (error) {
      this.#primaryUsable = false;
      debugLog('存储不可用，本次运行仅保存在内存中', error);
    }
    await this.fallback.init();
  }

  prefetch(names: readonly string[]): void {
    if (this.#primaryUsable) this.primary.prefetch?.(names);
  }

  async open(name: string): Promise<StoredBox> {
    if (this.#primaryUsable) {
      try {
        return await this.primary.open(name);
      } catch (error) {
        debugLog(`打开存储 ${name} 失败，本次运行仅保存在内存中`, error);
      }
    }
    return this.fallback.open(name);
  }
}
