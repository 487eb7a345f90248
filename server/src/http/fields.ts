import { Type, type TString, type TOptional, type TArray } from '@sinclair/typebox';

// Field schemas shared by the actions' body schemas. Every field arrives as text (a multipart form
// holds nothing else; JSON numbers are coerced); "" and "null" mean absent and are read by `present`.

const absent = '|null|';
const wholeNumberPattern = '-?\\d{1,15}';

/** An optional text field. */
export function text(): TOptional<TString> {
  return Type.Optional(Type.String());
}

/** An optional whole number sent as text; `wholeNumber` reads it. */
export function optionalInt(name: string): TOptional<TString> {
  return Type.Optional(
    Type.String({
      pattern: `^(${wholeNumberPattern}${absent})$`,
      description: `"${name}" must be a whole number.`,
    }),
  );
}

/** A whole number the action needs. */
export function requiredInt(name: string): TString {
  return Type.String({
    pattern: `^${wholeNumberPattern}$`,
    description: `"${name}" must be a whole number.`,
  });
}

/** A text the action needs; "" and "null" count as missing. */
export function requiredText(name: string): TString {
  return Type.String({ pattern: '^(?!null$)[\\s\\S]+$', description: `"${name}" is missing.` });
}

/** A field the client may repeat: one value arrives as a list of one. */
export function list(): TOptional<TArray<TString>> {
  return Type.Optional(Type.Array(Type.String()));
}

/** A sent value, or undefined for "" and "null". */
export function present(value: string | undefined): string | undefined {
  return value === undefined || value === '' || value === 'null' ? undefined : value;
}

/** A whole-number field the schema checked; undefined when absent. */
export function wholeNumber(value: string | undefined): number | undefined {
  const sent = present(value);
  return sent === undefined ? undefined : Number(sent.trim());
}
