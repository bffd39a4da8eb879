export type Listener = () => void;

/** Observable base of the stores: screens subscribe, stores notify after a change. */
export class ChangeNotifier {
  #listeners = new Set<Listener>();
  /** Bumped on every notification so React sees a new snapshot. */
  version = 0;

  addListener(listener: Listener): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.#listeners.delete(listener);
  }

  notifyListeners(): void {
    this.version++;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** One value; its listeners hear only changes to a different value. */
export class ValueNotifier<T> extends ChangeNotifier {
  #value: T;

  constructor(value: T) {
    super();
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    this.notifyListeners();
  }
}
