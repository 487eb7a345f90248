/** Form rules of the account screens: each answers the message shown under the field, or null when valid. */
export type ValidationRule = (value: string) => string | null;

export const codeLength = 6;
export const minPasswordLength = 8;

/** Counts characters, not UTF-16 units, so an emoji is one character. */
function characterCount(value: string): number {
  return [...value].length;
}

function emailRule(emptyMessage: string): ValidationRule {
  return (value) => {
    if (value === '') return emptyMessage;
    return value.includes('@') ? null : 'Please enter a valid email';
  };
}

function requiredRule(emptyMessage: string): ValidationRule {
  return (value) => (value === '' ? emptyMessage : null);
}

export const loginEmailRule: ValidationRule = emailRule('Please enter your email');

export const loginPasswordRule: ValidationRule = requiredRule('Please enter your password');

export const signupUserNameRule: ValidationRule = requiredRule('Please enter a username');

export const signupEmailRule: ValidationRule = emailRule('Please enter an email');

export const codeRule: ValidationRule = (value) => {
  if (value === '') return 'Please enter the code';
  return characterCount(value) === codeLength ? null : `Code must be ${codeLength} digits`;
};

export const newPasswordRule: ValidationRule = (value) => {
  if (value === '') return 'Please enter a password';
  return characterCount(value) >= minPasswordLength ? null : `Password must be at least ${minPasswordLength} characters`;
};
