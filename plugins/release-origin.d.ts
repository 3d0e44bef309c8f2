/**
 * Types the origin check for TypeScript callers: testing ok decides whether origin or message can
 * be read.
 */
export type ReleaseOrigin = { ok: true; origin: string } | { ok: false; message: string };
export const MISSING: string;
export function configuredOrigin(projectRoot: string, systemEnv?: Record<string, string | undefined>): string;
export function releaseOrigin(projectRoot: string, systemEnv?: Record<string, string | undefined>): ReleaseOrigin;
