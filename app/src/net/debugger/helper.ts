import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../config/changeNotifier';
import { debugLog } from '../../config/debugLog';
import type { RequestOptions } from '../extendedDio';
import { DebuggerInterceptorDataModel } from './dataModel';

/** The part of the app's navigator the debugger uses to open and close its sheets. */
export interface DebuggerNavigator {
  push(element: ReactNode, options?: { popup?: boolean }): Promise<unknown>;
  maybePop(): Promise<boolean>;
}

/** How the sheets are drawn; given by the overlay, so this module stays free of the views. */
export interface DebuggerViews {
  list(): ReactNode;
  detail(id: number, record: DebuggerInterceptorDataModel): ReactNode;
}

/** The log: an observable map in insertion order, keyed by the request object's identity. */
export class RecordLog extends ChangeNotifier {
  value = new Map<number, DebuggerInterceptorDataModel>();

  /** Newest first. */
  newestFirst(): [number, DebuggerInterceptorDataModel][] {
    return [...this.value].reverse();
  }

  replace(map: Map<number, DebuggerInterceptorDataModel>): void {
    this.value = map;
    this.notifyListeners();
  }
}

export class DebuggerInterceptorHelper {
  navigatorKey?: DebuggerNavigator;
  views?: DebuggerViews;
  readonly records = new RecordLog();
  /** Notifies when the icon comes or goes. */
  readonly overlay = new ChangeNotifier();
  #iconShown = false;
  /** Log sheets on screen; counted by the sheet itself, however it is closed. */
  #listsShown = 0;
  #identities = new WeakMap<object, number>();
  #nextIdentity = 1;

  get isIconShown(): boolean {
    return this.#iconShown;
  }

  identityOf(request: object): number {
    let id = this.#identities.get(request);
    if (id === undefined) {
      id = this.#nextIdentity++;
      this.#identities.set(request, id);
    }
    return id;
  }

  /** Logs a request going out; observers hear of it with its answer. */
  add(request: RequestOptions, time = new Date()): DebuggerInterceptorDataModel {
    const id = this.identityOf(request);
    const existing = this.records.value.get(id);
    if (existing) return existing;
    // A later interceptor may hand on a copy of the request; copies share its extra map.
    if (typeof request.extra === 'object' && request.extra !== null) this.#identities.set(request.extra, id);
    const record = new DebuggerInterceptorDataModel(request, time);
    this.records.value.set(id, record);
    return record;
  }

  find(request: RequestOptions): DebuggerInterceptorDataModel | undefined {
    const id =
      this.#identities.get(request) ?? (request.extra ? this.#identities.get(request.extra) : undefined);
    return id === undefined ? undefined : this.records.value.get(id);
  }

  remove(id: number): void {
    const next = new Map(this.records.value);
    next.delete(id);
    this.records.replace(next);
  }

  clear(): void {
    this.records.replace(new Map());
  }

  /** Hands over the navigator and the views; the returned function takes them back. */
  attach(navigatorKey: DebuggerNavigator, views: DebuggerViews): () => void {
    this.navigatorKey = navigatorKey;
    this.views = views;
    // Answers that came in before the views were there (they load lazily) still bring the icon up.
    if ([...this.records.value.values()].some((r) => r.response || r.error)) this.show();
    return () => {
      if (this.navigatorKey !== navigatorKey) return;
      this.navigatorKey = undefined;
      this.views = undefined;
      this.hide();
    };
  }

  show(): void {
    if (this.#iconShown || !this.navigatorKey || !this.views) return;
    this.#iconShown = true;
    this.overlay.notifyListeners();
  }

  hide(): void {
    if (!this.#iconShown) return;
    this.#iconShown = false;
    this.overlay.notifyListeners();
  }

  /** Opens the log sheet and resolves when it is closed. */
  async showDebugger(): Promise<void> {
    const { navigatorKey, views } = this;
    if (!navigatorKey || !views) return;
    await navigatorKey.push(views.list(), { popup: true });
  }

  /** Called by the log sheet while it is on screen; the returned function says it has gone. */
  listShown(): () => void {
    this.#listsShown++;
    return () => {
      this.#listsShown--;
    };
  }

  /** The icon's tap: opens the log, or takes one step back while the log it opened is showing. */
  toggle(): void {
    if (this.#listsShown > 0) {
      this.navigatorKey?.maybePop().catch((e) => debugLog('debugger back', e));
      return;
    }
    this.showDebugger().catch((e) => debugLog('debugger list', e));
  }

  async showDetail(id: number, record: DebuggerInterceptorDataModel): Promise<void> {
    const { navigatorKey, views } = this;
    if (!navigatorKey || !views) return;
    await navigatorKey.push(views.detail(id, record), { popup: true });
  }
}

let instance: DebuggerInterceptorHelper | undefined;

export function debuggerInterceptorHelper(): DebuggerInterceptorHelper {
  instance ??= new DebuggerInterceptorHelper();
  return instance;
}
