/*
 * Reads and checks the account fields of a submitted form: address, password, display name,
 * verification code and the flow that code belongs to. Each reader takes the parsed form, returns
 * the value ready for use, and throws a validation error with a message for the user when the
 * field is missing or breaks its rule. They keep no state and can be called in any order.
 */
import { ApiError, validationFailed } from '../http/envelope.js';
import { type Fields, field } from '../http/form.js';

export const displayNameMax = 50;
export const passwordMin = 8;
/** scrypt takes any length; a bound keeps one request from hashing megabytes. */
export const passwordMax = 256;
const emailMax = 254;
const emailShape = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function readEmail(form: Fields, name = 'contact_email'): string {
  const email = field(form, name)?.trim().toLowerCase();
  if (email === undefined || email.length > emailMax || !emailShape.test(email)) {
    throw validationFailed('Please enter a valid e-mail address.');
  }
  return email;
}

/**
 * The password isn't trimmed, so spaces at its ends count and are kept.
 */
export function readNewPassword(form: Fields): string {
  const password = field(form, 'password');
  if (password === undefined || password.length < passwordMin) {
    throw validationFailed(`The password must have at least ${passwordMin} characters.`);
  }
  if (password.length > passwordMax) {
    throw validationFailed(`The password must have at most ${passwordMax} characters.`);
  }
  return password;
}

export function readDisplayName(form: Fields): string {
  const name = field(form, 'display_name')?.trim();
  // Spreading the name counts code points, so an emoji stored as two UTF-16 units counts once. A
  // name of spaces is empty after the trim and is refused.
  if (name === undefined || name.length === 0 || [...name].length > displayNameMax) {
    throw validationFailed(`The display name must have 1 to ${displayNameMax} characters.`);
  }
  return name;
}

/**
 * Stays a string, because a code such as 004217 would lose its leading zeros as a number.
 */
export function readCode(form: Fields): string {
  const code = field(form, 'verification_code')?.trim();
  if (code === undefined || !/^\d{6}$/.test(code))
    throw validationFailed('Please enter the 6-digit verification code.');
  return code;
}

export type CodeAction = 'signup' | 'reset_password';

export function readCodeAction(form: Fields): CodeAction {
  const action = field(form, 'action');
  if (action === 'signup' || action === 'reset_password') return action;
  throw validationFailed('"action" must be signup or reset_password.');
}

export const conflictEmail = (): ApiError =>
  new ApiError(409, 'conflict', 'This e-mail address is already registered.');
