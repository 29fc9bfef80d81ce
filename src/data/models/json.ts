/** A decoded JSON object with text keys. */
export type JsonObject = Record<string, unknown>;

/** True for a JSON object (not null, not an array). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function wrongKind(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`JSON member "${key}" should be ${expected}, not ${kindOf(value)}`);
}

/** The member when it is a text, else `fallback` (missing, null and other kinds alike). */
export function readText(obj: JsonObject, key: string, fallback: string): string {
  const value = obj[key];
  return typeof value === 'string' ? value : fallback;
}

/** The member when it is a text; missing or null gives null; any other kind throws a TypeError. */
export function readTextOrNull(obj: JsonObject, key: string): string | null {
  const value = obj[key];
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return null;
  throw wrongKind(key, 'a text', value);
}

/** The member when it is a text; missing or null gives `fallback`; any other kind throws a TypeError. */
export function readStrictText(obj: JsonObject, key: string, fallback: string): string {
  const value = obj[key];
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return fallback;
  throw wrongKind(key, 'a text', value);
}

/** True only for the JSON value true. */
export function readFlag(obj: JsonObject, key: string): boolean {
  return obj[key] === true;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A JSON number as it is; a text holding a decimal number (blanks around it ignored) as that number; anything else 0. */
export function toDouble(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    // Number() alone would also take "", "0x1F" and "Infinity".
    return DECIMAL.test(text) ? Number(text) : 0;
  }
  return 0;
}

/** The member when it is a JSON number; missing or null gives `fallback`; any other kind throws a TypeError. */
export function readNumber(obj: JsonObject, key: string, fallback: number): number {
  const value = obj[key];
  if (typeof value === 'number') return value;
  if (value === undefined || value === null) return fallback;
  throw wrongKind(key, 'a number', value);
}

// The `+ 0` turns a negative zero into 0, so -0.4 points read as plain 0.

/** Rounds to the nearest integer, halves away from zero (2.5 → 3, -2.5 → -3). */
export function roundHalfAway(value: number): number {
  return (value < 0 ? -Math.round(-value) : Math.round(value)) + 0;
}

/** Cuts to a whole number towards zero (2.9 → 2, -2.9 → -2). */
export function truncate(value: number): number {
  return Math.trunc(value) + 0;
}

/**
 * The object elements of an array member, each read by `read`, in order; other elements are skipped.
 * Missing or null gives an empty list; a member that is not an array throws a TypeError.
 */
export function readObjectList<T>(
  obj: JsonObject,
  key: string,
  read: (element: JsonObject) => T,
): T[] {
  const value = obj[key];
  const out: T[] = [];
  if (value === undefined || value === null) return out;
  if (!Array.isArray(value)) throw wrongKind(key, 'an array', value);
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (typeof element === 'object' && element !== null && !Array.isArray(element)) {
      out.push(read(element as JsonObject));
    }
  }
  return out;
}

/** The text elements of an array member, in order; same rules as `readObjectList`. */
export function readTextList(obj: JsonObject, key: string): string[] {
  const value = obj[key];
  const out: string[] = [];
  if (value === undefined || value === null) return out;
  if (!Array.isArray(value)) throw wrongKind(key, 'an array', value);
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (typeof element === 'string') out.push(element);
  }
  return out;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  if (month === 2 && year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0)) return 29;
  return DAYS_IN_MONTH[month - 1];
}

/**
 * Reads an ISO 8601 date or date-time: a date alone is local midnight, a date-time without a zone is
 * local time, one with "Z" or an offset is that instant. Anything else gives null.
 */
export function parseIsoDate(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (m === null) return null;
  const year = +m[1];
  const month = +m[2];
  const day = +m[3];
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  const hour = m[4] === undefined ? 0 : +m[4];
  const minute = m[5] === undefined ? 0 : +m[5];
  const second = m[6] === undefined ? 0 : +m[6];
  if (hour > 23 || minute > 59 || second > 59) return null;
  const ms = m[7] === undefined ? 0 : Math.floor(+`0.${m[7]}` * 1000);
  const zone = m[8];
  const date = new Date(0);
  if (zone === undefined) {
    // setFullYear keeps years below 100 as written (the Date constructor would add 1900).
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.length > 3 ? zone.slice(1).replace(':', '') : zone.slice(1);
    const offHours = +digits.slice(0, 2);
    const offMinutes = digits.length > 2 ? +digits.slice(2, 4) : 0;
    if (offHours > 23 || offMinutes > 59) return null;
    date.setTime(date.getTime() - sign * (offHours * 60 + offMinutes) * 60000);
  }
  return date;
}
