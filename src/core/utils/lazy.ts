/**
 * A value made at its first use, typically from a module loaded only then, so that start-up
 * neither evaluates the module nor builds the value. Every caller gets the same promise.
 */
export class Lazy<T> {
  private made?: Promise<T>;

  constructor(private readonly make: () => Promise<T>) {}

  get(): Promise<T> {
    this.made ??= this.make();
    return this.made;
  }
}
