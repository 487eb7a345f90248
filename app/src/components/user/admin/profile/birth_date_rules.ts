/** Birth dates are chosen from 1 January 1900 up to today. */
export const firstSelectableDate = new Date(1900, 0, 1);
const adultYears = 18;

const pad = (value: number): string => String(value).padStart(2, '0');

/** "yyyy-MM-dd" of a local calendar date. */
export function formatBirthDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local date a "yyyy-MM-dd" text names, or null when it names no real date. */
export function parseBirthDate(text: string | null): Date | null {
  const match = text === null ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** Where the picker opens: the birth date when it reads as one, else 1 January eighteen years back. */
export function initialPickerDate(text: string | null, now: Date): Date {
  return parseBirthDate(text) ?? new Date(now.getFullYear() - adultYears, 0, 1);
}
