import { badRequest } from '../http/errors';

export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 128;

/** A new password: counted in characters, not UTF-16 units, so that one emoji is one character. */
export function requireNewPassword(password: string): void {
  if ([...password].length < PASSWORD_MIN_LENGTH) throw badRequest(`The password must have at least ${PASSWORD_MIN_LENGTH} characters`);
}
