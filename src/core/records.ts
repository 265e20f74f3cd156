// Small helpers for the records that cross the client: parameters, request fields, JSON answers.

export type ParamRecord = Record<string, unknown>;

/** A plain object (a JSON object, a record literal); arrays, nulls and class instances are not. */
export function isPlainRecord(v: unknown): v is ParamRecord {
  return Object.prototype.toString.call(v) === '[object Object]';
}

/** The number or the text 1, as flags such as `mainpage` and `m` are written. */
export function isOne(v: unknown): boolean {
  return v === 1 || v === '1';
}

/** Sets an own data property, so a name such as "__proto__" stays a plain field. */
export function putField(rec: object, name: string, value: unknown): void {
  Object.defineProperty(rec, name, { value, writable: true, enumerable: true, configurable: true });
}

/**
 * A new record with the own fields of each source in turn, later ones over earlier ones, each set
 * as `putField` sets it: what a spread of records does, without the lowered spread's helpers in
 * the code every page loads first (records carry text keys only).
 */
export function copyFields(...sources: ReadonlyArray<object | null | undefined>): ParamRecord {
  const out: ParamRecord = {};
  for (const src of sources)
    if (src) for (const name of Object.keys(src)) putField(out, name, (src as ParamRecord)[name]);
  return out;
}

/** An own field only (Object.hasOwn is newer than the web views we serve). */
export function ownField<T>(rec: Record<string, T>, name: string): T | undefined {
  // biome-ignore lint/suspicious/noPrototypeBuiltins: Object.hasOwn is missing in older web views
  return Object.prototype.hasOwnProperty.call(rec, name) ? rec[name] : undefined;
}

/** A value as text; null and undefined are the empty text. */
export function text(value: unknown): string {
  return value == null ? '' : String(value);
}
