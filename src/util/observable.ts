type Listener = () => void;

/** Tells its listeners that something changed; they read what they need. */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private changes = 0;

  /** Counts notifications; what React compares to know a re-render is due. */
  get version(): number {
    return this.changes;
  }

  /** Returns the disposer. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  protected notifyListeners(): void {
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** What readers of someone else's value get: they listen and read, the owner writes. */
export interface ReadonlyObservable<T> extends ChangeNotifier {
  readonly value: T;
}

/** One value; setting an equal value (by `equals`, identity by default) tells nobody. */
export class Observable<T> extends ChangeNotifier {
  constructor(
    private current: T,
    private readonly equals: (a: T, b: T) => boolean = Object.is,
  ) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (this.equals(this.current, next)) return;
    this.current = next;
    this.notifyListeners();
  }
}
