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
