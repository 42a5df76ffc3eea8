/**
 * Gives a class one accessor per setting on its prototype: each reads the
 * instance's record of settings and writes through `put`, which redraws on
 * a change. The class states the accessors' types with `declare` fields,
 * which leave the prototype's accessors visible.
 */
export function defineSettings<T extends object, S extends object>(
  prototype: T,
  names: readonly (keyof S & string)[],
  record: (instance: T) => S,
  put: (instance: T, name: keyof S, value: S[keyof S]) => void,
): void {
  for (const name of names)
    Object.defineProperty(prototype, name, {
      configurable: true,
      get(this: T) {
        return record(this)[name];
      },
      set(this: T, value: S[keyof S]) {
        put(this, name, value);
      },
    });
}

/** The names of a record of default settings, for `defineSettings`. */
export function settingNames<S extends object>(defaults: S): (keyof S & string)[] {
  return Object.keys(defaults) as (keyof S & string)[];
}
