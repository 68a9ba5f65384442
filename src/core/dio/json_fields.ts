/*
 * Reads single members out of a decoded JSON object and throws a TypeError naming the record and
 * the key when a type does not fit. `of` checks the object once; the getters then look members up
 * by key, and their casts rest on the typeof test in `typed`.
 */
import { isJsonObject, type JsonObject } from './http_response_parser';

/** Strict readers for wire records: a missing required member or a wrong type throws. */
export class JsonFields {
  private constructor(
    private readonly record: string,
    private readonly json: JsonObject,
  ) {}

  static of(record: string, json: unknown): JsonFields {
    if (!isJsonObject(json))
      throw new TypeError(`${record}: expected a JSON object, got ${describe(json)}`);
    return new JsonFields(record, json);
  }

  /** A whole number; a fraction is refused, for dropping it would read an error code as 0. */
  int(key: string): number {
    const value = this.typed(key, 'number') as number;
    // Infinity, which JSON.parse gives for 1e400, is refused too; 3.0 passes, since it parses to
    // 3.
    if (!Number.isInteger(value)) {
      throw new TypeError(`${this.record}.${key}: expected an integer, got ${value}`);
    }
    return value;
  }

  optionalNumber(key: string): number | null {
    return this.optional(key, 'number') as number | null;
  }

  string(key: string): string {
    return this.typed(key, 'string') as string;
  }

  optionalString(key: string): string | null {
    return this.optional(key, 'string') as string | null;
  }

  private typed(key: string, type: 'number' | 'string'): unknown {
    const value = this.json[key];
    if (typeof value !== type) {
      throw new TypeError(`${this.record}.${key}: expected a ${type}, got ${describe(value)}`);
    }
    return value;
  }

  private optional(key: string, type: 'number' | 'string'): unknown {
    // Absent and null both give null, but a wrong type still throws: "5" under a number key is an
    // error.
    return this.json[key] === undefined || this.json[key] === null ? null : this.typed(key, type);
  }
}

/**
 * typeof says 'object' for null and arrays alike, so both are named before it is asked.
 */
function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  return Array.isArray(value) ? 'an array' : `a ${typeof value}`;
}
