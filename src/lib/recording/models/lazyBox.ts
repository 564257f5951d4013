import { observable } from 'mobx';
import type { IObservableValue } from 'mobx';

/**
 * One observable value, made a MobX box at its first read. Start-up builds every stored record
 * and reads few of their fields: boxes made up front cost more than the rest of a record. A
 * write before any read needs no box, since nothing can be watching the value yet. Held by
 * reference, as `observable.ref` holds it.
 */
export class LazyBox<T> {
  private box?: IObservableValue<T>;

  constructor(private value: T) {}

  get(): T {
    this.box ??= observable.box(this.value, { deep: false });
    return this.box.get();
  }

  set(value: T): void {
    if (this.box) this.box.set(value);
    else this.value = value;
  }
}
