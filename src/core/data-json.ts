// The one guarded reading of JSON that a gateway answer carries as text (`Data`, or a `Desc` the
// backend sends as an object): a malformed or missing payload reads as nothing, never as a throw.
// The module imports nothing and holds no state: the build copies it into each chunk that reads
// JSON, rather than have a page ask for it, or for a bigger chunk holding it, before its content.

import type { ParamRecord } from './records';

/** The JSON value of a text, or undefined when it holds none. */
export function parseDataJson(data: unknown): unknown {
  if (typeof data !== 'string' || data.trim() === '') return undefined;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return undefined;
  }
}

/** The JSON object of a text, or null when it holds anything else (a list, a scalar, no JSON). */
export function readDataJson(data: unknown): ParamRecord | null {
  const value = parseDataJson(data);
  // A plain object, as `isPlainRecord` tells it.
  return Object.prototype.toString.call(value) === '[object Object]' ? (value as ParamRecord) : null;
}

/** The JSON list of a text, or null when it holds anything else. */
export function readDataList(data: unknown): unknown[] | null {
  const value = parseDataJson(data);
  return Array.isArray(value) ? value : null;
}
