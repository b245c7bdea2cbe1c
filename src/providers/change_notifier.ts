export type Listener = () => void;

/**
 * A holder that screens can watch. Every notification bumps `version`, which is what
 * `useSyncExternalStore` compares to decide whether a watcher must redraw.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private changes = 0;

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Subscribes and hands back the unsubscribe, as `useSyncExternalStore` wants it. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  readonly version = (): number => this.changes;
}
