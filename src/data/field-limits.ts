// Characters each form field accepts while typing, the same as the service stores. One table for the
// booking and the account forms, so a field named alike takes the same text in both.
export const FIELD_LIMITS = {
  name: 150,
  email: 254,
  phone: 40,
  password: 128,
  city: 300,
  kalaamTitle: 200,
  shootLocation: 300,
  transaction: 120,
  notes: 2000,
} as const;

export type LimitedField = keyof typeof FIELD_LIMITS;

// The limit of a field, or none for those set by pickers (dates, times).
export function fieldLimit(field: string): number | undefined {
  return Object.hasOwn(FIELD_LIMITS, field) ? FIELD_LIMITS[field as LimitedField] : undefined;
}
