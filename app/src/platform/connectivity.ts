import { type ConnectionStatus, Network } from '@capacitor/network';
import { debugLog } from '../config/debugLog';

export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other';

/** Told about every change; yielding anything but true stops the walk before the next listener. */
export type ConnectivityListener = (
  isConnected: boolean,
  result: ConnectivityResult,
) => Promise<boolean> | boolean;

/** The platform's connectivity service: the current kind and a feed of changes. */
export interface ConnectivitySource {
  current(): Promise<ConnectivityResult>;
  onChange(handler: (result: ConnectivityResult) => void): Promise<{ cancel(): Promise<void> | void }>;
}

export function kindOf(status: ConnectionStatus): ConnectivityResult {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    default:
      return 'other';
  }
}

/** Capacitor's Network plugin: native status on the shells, navigator.onLine and its events on the web. */
export function networkSource(
  plugin: Pick<typeof Network, 'getStatus' | 'addListener'> = Network,
): ConnectivitySource {
  return {
    current: async () => kindOf(await plugin.getStatus()),
    onChange: async (handler) => {
      const handle = await plugin.addListener('networkStatusChange', (status) => handler(kindOf(status)));
      return { cancel: () => handle.remove() };
    },
  };
}

/**
 * Asks the platform once, ahead of the launch flow: on the web its implementation is a chunk of its
 * own, fetched and evaluated on first use, which the flow's first check would otherwise wait for.
 */
export function preloadConnectivity(plugin: Pick<typeof Network, 'getStatus'> = Network): void {
  plugin.getStatus().catch(() => undefined);
}

interface Entry {
  listener: ConnectivityListener;
  owner: unknown;
}

interface Subscription {
  cancel(): Promise<void> | void;
}

export class BaseConnectivity {
  readonly #source: ConnectivitySource;
  readonly #listeners: Entry[] = [];
  #subscription?: Subscription;
  #subscribing?: Promise<void>;
  #generation = 0;
  #lastResult: ConnectivityResult = 'none';

  constructor(source: ConnectivitySource = networkSource()) {
    this.#source = source;
  }

  /** The kind last seen; the HTTP client checks it before each request. */
  get lastResult(): ConnectivityResult {
    return this.#lastResult;
  }

  get listenerCount(): number {
    return this.#listeners.length;
  }

  get subscribed(): boolean {
    return this.#subscription !== undefined;
  }

  async subscription(): Promise<void> {
    if (this.#subscription) return;
    this.#subscribing ??= this.#subscribe().finally(() => {
      this.#subscribing = undefined;
    });
    await this.#subscribing;
  }

  async #subscribe(): Promise<void> {
    const generation = this.#generation;
    debugLog('Connectivity 初始化');
    await this.checkConnectivity();
    const subscription = await this.#source.onChange((result) => {
      if (this.#generation === generation) this.#onChange(result);
    });
    // Disposed while we were waiting for the platform: let go of what it handed us.
    if (this.#generation !== generation) {
      await subscription.cancel();
      return;
    }
    this.#subscription = subscription;
  }

  async checkConnectivity(): Promise<ConnectivityResult> {
    const result = await this.#source.current();
    if (result !== this.#lastResult) {
      this.#lastResult = result;
      debugLog(`Connectivity Status ${result}`);
      this.#startWalk();
    }
    return result;
  }

  #onChange(result: ConnectivityResult): void {
    if (result === this.#lastResult) return;
    this.#lastResult = result;
    debugLog(`Connectivity 网络状态变化 ${result}`);
    this.#startWalk();
  }

  /**
   * Adds the listener unless an equal one is there. With an owner, the listener is called with it
   * as `this`, and (listener, owner) pairs compare equal, so `addListener(this.onNet, this)` and
   * `removeListener(this.onNet, this)` name the same entry.
   */
  addListener(listener: ConnectivityListener, owner?: unknown): boolean {
    if (this.#indexOf(listener, owner) < 0) this.#listeners.push({ listener, owner });
    return this.#indexOf(listener, owner) >= 0;
  }

  removeListener(listener: ConnectivityListener, owner?: unknown): void {
    const index = this.#indexOf(listener, owner);
    if (index >= 0) this.#listeners.splice(index, 1);
  }

  dispose(): void {
    this.#generation++;
    this.#listeners.length = 0;
    const subscription = this.#subscription;
    this.#subscription = undefined;
    if (subscription) {
      Promise.resolve()
        .then(() => subscription.cancel())
        .catch((error) => debugLog('Connectivity 取消订阅失败', error));
    }
  }

  #indexOf(listener: ConnectivityListener, owner: unknown): number {
    return this.#listeners.findIndex((e) => e.listener === listener && e.owner === owner);
  }

  #startWalk(): void {
    this._callListenerList().catch((error) => debugLog('Connectivity 监听出错', error));
  }

  /** One listener at a time, in order; stops at the first that does not yield true or when the list changes. */
  async _callListenerList(): Promise<void> {
    const length = this.#listeners.length;
    for (let i = 0; i < this.#listeners.length; i++) {
      if (this.#listeners.length !== length) return;
      const { listener, owner } = this.#listeners[i];
      const result = this.#lastResult;
      const goOn = await listener.call(owner, result !== 'none', result);
      if (goOn !== true) return;
    }
  }
}

let instance: BaseConnectivity | undefined;

export function baseConnectivity(): BaseConnectivity {
  instance ??= new BaseConnectivity();
  return instance;
}
