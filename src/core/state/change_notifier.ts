/** The base of every controller: private state, then `notifyListeners()` after each change. */
export type Listener = () => void;

export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Returns the function that removes the listener; removing twice is harmless. */
  addListener(listener: Listener): () => void {
    if (this._disposed) return () => undefined;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected notifyListeners(): void {
    if (this._disposed) return;
    // A listener may remove itself or others while we iterate.
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }
}
