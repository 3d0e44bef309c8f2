import { createHash, randomBytes } from 'node:crypto';

/** 32 random bytes as base64url: 43 characters. */
export const tokenPattern = /^[A-Za-z0-9_-]{43}$/;

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What is stored in place of a token: a stolen database opens no session. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** The token of an `Authorization: Bearer …` header, or null when there is none or it cannot be one of ours. */
export function bearerToken(header: string | undefined): string | null {
  const token = bearerText(header);
  return token !== null && tokenPattern.test(token) ? token : null;
}

/** Staff tokens carry a prefix, so neither kind can ever be taken for the other. */
export const staffTokenPrefix = 'nuv_admin_';
export const staffTokenPattern = /^nuv_admin_[A-Za-z0-9_-]{43}$/;

export function newStaffToken(): string {
  return staffTokenPrefix + newToken();
}

/** Whatever follows `Bearer` in the header, or null when the header does not have that form. */
export function bearerText(header: string | undefined): string | null {
  if (header === undefined) return null;
  const match = /^Bearer +(\S+) *$/i.exec(header);
  return match === null ? null : match[1]!;
}
