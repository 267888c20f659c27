// Base of every service: one object per class, created on first use and never released.

const instances = new Map<object, unknown>();

export default class SingleBase {
  static Instance<T extends SingleBase>(this: new () => T): T {
    let one = instances.get(this) as T | undefined;
    if (!one) {
      one = new this();
      instances.set(this, one);
    }
    return one;
  }
}
