/** A JSON object as the server sends it. */
export type JsonObject = Record<string, unknown>;

// Keys that would reach a prototype when assigned; server data never needs them.
const UNSAFE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

export function isUnsafeKey(key: string): boolean {
  return UNSAFE_KEYS.has(key);
}

/**
 * A deep copy as plain data: lists and objects are copied member by member (records lose their
 * class and are rebuilt by their owner), dates are copied, binary data (files, blobs) is shared.
 */
export function deepCopy<T>(value: T): T {
  return copyValue(value, new WeakMap()) as T;
}

/**
 * The copy rule of every record: each own key of the source goes onto the target under its own
 * name, as a deep copy. Keys that could touch a prototype are skipped at every depth.
 */
export function copyInto<T extends object>(target: T, source: unknown): T {
  if (!isObject(source) || Array.isArray(source)) return target;
  const seen = new WeakMap<object, unknown>();
  const out = target as JsonObject;
  for (const key of Object.keys(source)) {
    if (isUnsafeKey(key)) continue;
    out[key] = copyValue((source as JsonObject)[key], seen);
  }
  return target;
}

/** A list of records rebuilt from whatever stood there: always a list, empty when there was none. */
export function rebuildList<R>(value: unknown, build: (item: JsonObject) => R): R[] {
  return Array.isArray(value) ? value.map((item) => build(item as JsonObject)) : [];
}

export function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

function copyValue(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (!isObject(value)) return value;
  if (value instanceof Date) return new Date(value.getTime());
  if (typeof Blob !== 'undefined' && value instanceof Blob) return value;
  const known = seen.get(value);
  if (known !== undefined) return known;
  if (Array.isArray(value)) {
    const list: unknown[] = [];
    seen.set(value, list);
    for (const item of value) list.push(copyValue(item, seen));
    return list;
  }
  const copy: JsonObject = {};
  seen.set(value, copy);
  for (const key of Object.keys(value)) {
    if (isUnsafeKey(key)) continue;
    copy[key] = copyValue((value as JsonObject)[key], seen);
  }
  return copy;
}
