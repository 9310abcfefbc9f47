/** A broadcast stream of values: every listener hears every value sent after it started. */
export class Emitter<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

/** A stream that hands each new listener the latest value first. */
export class ReplayEmitter<T> extends Emitter<T> {
  constructor(private latest: T) {
    super();
  }

  override listen(listener: (value: T) => void): () => void {
    const stop = super.listen(listener);
    listener(this.latest);
    return stop;
  }

  override emit(value: T): void {
    this.latest = value;
    super.emit(value);
  }
}
