/**
 * The ETag each storefront read came with, by the value read: what a copy kept on the phone is
 * asked again with. A value read from that copy is "unchanged": it needs no writing again.
 */
const tags = new WeakMap<object, string>();
const unchanged = new WeakSet<object>();

/** A read whose answer is the copy the app holds: 304 Not Modified to its tag. */
export const NOT_MODIFIED: unique symbol = Symbol('not modified');
export type NotModified = typeof NOT_MODIFIED;

export function tagAnswer<T extends object>(value: T, tag: string | null | undefined): T {
  if (tag) tags.set(value, tag);
  return value;
}

export const tagOf = (value: object): string | null => tags.get(value) ?? null;

/** Marks a value taken from the kept copy after a 304, with the tag it was kept under. */
export function markUnchanged<T extends object>(value: T, tag: string | null): T {
  unchanged.add(value);
  return tagAnswer(value, tag);
}

export const isUnchanged = (value: object): boolean => unchanged.has(value);
