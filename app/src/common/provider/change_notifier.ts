export type Listener = () => void;

/**
 * Base of every state object: screens subscribe and redraw only when an operation notifies.
 * Each notice bumps `version`, which `getSnapshot` returns, so React sees a notice that fell
 * between a render and its subscription.
 */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  private _disposed = false;
  private _version = 0;

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get version(): number {
    return this._version;
  }

  /** Bound, so that React can keep it as a stable `subscribe` argument. */
  readonly subscribe = (onChange: Listener): (() => void) => {
    this.addListener(onChange);
    return () => this.removeListener(onChange);
  };

  readonly getSnapshot = (): number => this._version;

  notifyListeners(): void {
    if (this._disposed) return;
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
