export type Listener = () => void;

/** Observable base of the stores: screens subscribe, stores notify after a change. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  /** Bumped on every notification so React sees a new snapshot. */
  version = 0;

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
