/*
 * Runs the account form rules as plain functions over one table, without drawing a form. A row
 * passes when the rule returns exactly the listed message, or null for a valid value.
 */
import {
  codeRule,
  loginEmailRule,
  loginPasswordRule,
  newPasswordRule,
  signupEmailRule,
  signupUserNameRule,
  type ValidationRule,
} from './validation_rules';

/**
 * Columns are name, rule, input and expected answer. The edge rows pin down what the rules look
 * at: blanks are not trimmed, so they get past the empty check and fail for the missing "@"; the
 * code rule counts characters only, so letters pass. Seven emoji are 14 UTF-16 units but 7
 * characters, one short of 8.
 */
const cases: [string, ValidationRule, string, string | null][] = [
  ['login e-mail empty', loginEmailRule, '', 'Please enter your email'],
  ['login e-mail without @', loginEmailRule, 'ana.example.com', 'Please enter a valid email'],
  ['login e-mail with @', loginEmailRule, 'ana@example.com', null],
  ['login e-mail of blanks is not empty but invalid', loginEmailRule, '  ', 'Please enter a valid email'],
  ['login password empty', loginPasswordRule, '', 'Please enter your password'],
  ['login password of one character', loginPasswordRule, 'x', null],
  ['user name empty', signupUserNameRule, '', 'Please enter a username'],
  ['user name given', signupUserNameRule, 'Ana', null],
  ['sign-up e-mail empty', signupEmailRule, '', 'Please enter an email'],
  ['sign-up e-mail without @', signupEmailRule, 'ana', 'Please enter a valid email'],
  ['sign-up e-mail with @', signupEmailRule, 'a@b', null],
  ['code empty', codeRule, '', 'Please enter the code'],
  ['code of 5 characters', codeRule, '12345', 'Code must be 6 digits'],
  ['code of 7 characters', codeRule, '1234567', 'Code must be 6 digits'],
  ['code of 6 digits', codeRule, '123456', null],
  ['code of 6 letters passes', codeRule, 'abcdef', null],
  ['new password empty', newPasswordRule, '', 'Please enter a password'],
  ['new password of 7 characters', newPasswordRule, '1234567', 'Password must be at least 8 characters'],
  ['new password of 8 characters', newPasswordRule, '12345678', null],
  ['new password of 7 emoji counts characters, not units', newPasswordRule, '😀😀😀😀😀😀😀', 'Password must be at least 8 characters'],
];

describe('account form rules', () => {
  it.each(cases)('%s', (_name, rule, value, expected) => {
    expect(rule(value)).toBe(expected);
  });
});
