// Promises made from a value already at hand, so that whoever follows one can show it in the build
// that receives it, rather than wait a turn for the promise to settle.
const known = new WeakMap<Promise<unknown>, { readonly value: unknown }>();

/** A promise fulfilled with `value`, which knownValue reads at once. */
export function fulfilledWith<T>(value: T): Promise<T> {
  const promise = Promise.resolve(value);
  known.set(promise, { value });
  return promise;
}

/** The value of a promise made by fulfilledWith; undefined for any other promise. */
export function knownValue<T>(promise: Promise<T>): { readonly value: T } | undefined {
  return known.get(promise) as { readonly value: T } | undefined;
}
