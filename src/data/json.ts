// Defensive readers for the service's JSON: a missing or mistyped member gives an empty value.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonRecord = { [key: string]: JsonValue };

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// JSON.parse cannot tell 2.0 from 2, so integral numbers always print without a point.
function numberText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) >= 1e21) return BigInt(value).toString();
  return String(value);
}

export function textOf(record: JsonRecord | null | undefined, key: string): string {
  if (!record || !Object.prototype.hasOwnProperty.call(record, key)) return '';
  const value = record[key];
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return JSON.stringify(value);
}

export function objectOf(value: unknown): JsonRecord {
  return isRecord(value) ? { ...value } : {};
}

export function listOf(value: unknown): JsonRecord[] {
  return Array.isArray(value) ? value.map((entry) => objectOf(entry)) : [];
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

// A number or its text form read as a whole number; null for anything else, or one past exact integers.
export function wholeNumber(value: unknown): number | null {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? numberText(value) : '';
  if (!WHOLE_NUMBER.test(text)) return null;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

// A member read as a whole number; 0 when it is not one.
export function wholeNumberOf(record: JsonRecord | null | undefined, key: string): number {
  return wholeNumber(record?.[key]) ?? 0;
}
