export type Listener<T> = (value: T) => void;

/** A stream any number of listeners may join at any time; each gets only values sent after it joined. */
export class BroadcastStream<T> {
  private listeners: Listener<T>[] = [];

  /** Returns the function that cancels this subscription. */
  listen(listener: Listener<T>): () => void {
    const entry: Listener<T> = (value) => listener(value);
    this.listeners = [...this.listeners, entry];
    return () => {
      this.listeners = this.listeners.filter((other) => other !== entry);
    };
  }

  /** Calls the listeners in the order they joined. */
  add(value: T): void {
    for (const listener of this.listeners) listener(value);
  }
}
